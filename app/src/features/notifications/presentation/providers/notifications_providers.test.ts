/*
 * Runs the notifications list, the bell's count and the page actions in a real container, over a
 * fake repository and a fake clock. Building the rig starts the load of page 1, so a test first
 * waits for `firstPage`, then acts through the notifier or the actions, and compares the state
 * with the repository's recorded calls. The last group adds a real outbox over one in-memory store
 * and builds everything again for each run, which is how it plays a restart of the app.
 */
import type { ApiResult } from '@/core/api';
import { Outbox, PreferenceOutboxStore, type SendOutcome } from '@/core/outbox';
import { clockProvider } from '@/core/platform';
import { FakeClock, InMemoryPreferenceStore, InMemorySecureStore } from '@/core/platform/testing';
import { type Override, ProviderContainer } from '@/core/state';
import { TokenStorage, tokenStorageProvider } from '@/core/storage';

import {
  type NotificationsPage,
  notificationsRepositoryProvider,
} from '../../data/notifications_repository';

import {
  FakeNotificationsRepository,
  aNotification,
  aPage,
  deferred,
  failResult,
  okResult,
} from '../../testing/fake_notifications_repository';
import { markAllNotificationsRead, openNotification } from './notification_actions';
import {
  notificationsListProvider,
  unreadNotificationCountProvider,
} from './notifications_providers';
import {
  type ReadMarkQueue,
  pendingReadMarkIds,
  readMarkOutbox,
  readMarkQueueProvider,
} from './read_mark_queue';

/**
 * Read marks made on the device take this time, so a test can tell them from `readC`, which was
 * read a month earlier.
 */
const NOW = new Date('2025-03-01T12:00:00Z');

/** Waits until page 1 has arrived or failed. */
async function firstPage(r: { list: () => { loading: boolean } }): Promise<void> {
  // The zero-delay timer lets waiting promises run between two looks at the state. The loop also
  // ends on a failed load, so the failure tests can use it; a page 1 that never settles would keep
  // it going until the test times out.
  while (r.list().loading) await new Promise((resolve) => setTimeout(resolve, 0));
}

function rig(
  listHandler?: FakeNotificationsRepository['listHandler'],
  extra: readonly Override[] = [],
) {
  const repo = new FakeNotificationsRepository();
  // Has to be set before the listener below, which builds the list and with it sends the first
  // request.
  if (listHandler) repo.listHandler = listHandler;
  const container = new ProviderContainer({
    overrides: [
      [notificationsRepositoryProvider, repo.asRepository],
      [clockProvider, new FakeClock(NOW)],
      ...extra,
    ],
  });
  // The bell watches the count for the whole run.
  const counts: (number | null)[] = [];
  // Watching the count also keeps the list watched. With `fireImmediately` the first entry in
  // `counts` is the null of the loading list.
  container.listen(unreadNotificationCountProvider, (_, next) => counts.push(next), {
    fireImmediately: true,
  });
  const list = () => container.read(notificationsListProvider);
  const value = () => {
    // Narrows the state to a loaded list; in any other status the test stops with that status in
    // the message, not with a puzzling mismatch later.
    const v = list();
    if (v.status !== 'ready') throw new Error(`list is ${v.status}`);
    return v;
  };
  const notifier = () => container.read(notificationsListProvider.notifier);
  const count = () => container.read(unreadNotificationCountProvider);
  return { repo, container, list, value, notifier, count, counts };
}

/**
 * These items are shared by the tests. That works because a read mark builds a new notification
 * through `copyWith` and leaves the original as it was.
 */
const unreadA = aNotification({ id: 'a' });
const unreadB = aNotification({ id: 'b', type: 'newMessage', data: { chatId: 'c1' } });
const readC = aNotification({ id: 'c', readAt: new Date('2025-02-01T00:00:00Z') });

describe('a guest', () => {
  it('asks for nothing and the bell shows no count', async () => {
    const repo = new FakeNotificationsRepository();
    // The secure store is empty, so there is no session and `fetchPage` answers an empty page
    // before it reaches the repository.
    const container = new ProviderContainer({
      overrides: [
        [notificationsRepositoryProvider, repo.asRepository],
        [clockProvider, new FakeClock(NOW)],
        [tokenStorageProvider, new TokenStorage(new InMemorySecureStore())],
      ],
    });
    const stop = container.listen(unreadNotificationCountProvider, () => undefined);
    const stopList = container.listen(notificationsListProvider, () => undefined);
    await firstPage({ list: () => container.read(notificationsListProvider) });
    expect(container.read(notificationsListProvider).items).toEqual([]);
    // A guest's list does load, with a count of 0; null would mean that it is still loading or has
    // failed.
    expect(container.read(unreadNotificationCountProvider)).toBe(0);
    expect(repo.calls).toEqual([]);
    stopList();
    stop();
  });
});

describe('loading the first page', () => {
  it('loads page 1 and the count follows it', async () => {
    const r = rig(() => okResult(aPage([unreadA, readC], { unreadCount: 7, totalPages: 3 })));
    expect(r.count()).toBeNull();
    await firstPage(r);
    expect(r.repo.calls).toEqual(['list 1']);
    // Page 1 of 3 has arrived, so page 2 is next. The count of 7 is the backend's number over all
    // pages, not the one unread item loaded here.
    expect(r.value()).toMatchObject({ meta: 7, nextPage: 2, hasMore: true, loadingMore: false });
    expect(r.value().items.map((n) => n.id)).toEqual(['a', 'c']);
    expect(r.count()).toBe(7);
  });

  it('fails with the error and gives the bell no count', async () => {
    const r = rig(() => failResult('سرور در دسترس نیست'));
    await firstPage(r);
    expect(r.list()).toMatchObject({ status: 'failed', error: { message: 'سرور در دسترس نیست' } });
    expect(r.count()).toBeNull();
  });

  it('loads page 1 again when dropped', async () => {
    const r = rig(() => okResult(aPage([unreadA])));
    await firstPage(r);
    r.notifier().markOneRead('a');
    r.container.invalidate(notificationsListProvider);
    await firstPage(r);
    expect(r.repo.calls).toEqual(['list 1', 'list 1']);
    // `markOneRead` changes only the loaded list and queues nothing, so the reload shows what the
    // backend still says. The lasting mark is made by `openNotification`.
    expect(r.value().items[0].isUnread).toBe(true);
  });
});

describe('loadMore', () => {
  it('appends the next page and takes its count', async () => {
    const r = rig((page) =>
      okResult(
        page === 1
          ? aPage([unreadA], { unreadCount: 5, totalPages: 2 })
          : aPage([unreadB], { unreadCount: 4, page: 2, totalPages: 2 }),
      ),
    );
    await firstPage(r);
    await r.notifier().loadMore();
    expect(r.value().items.map((n) => n.id)).toEqual(['a', 'b']);
    // The count of the newest page replaces the earlier one: 4, not 5 + 4. The next page would be
    // 3 of 2, so there is no more, and the call below sends nothing.
    expect(r.value()).toMatchObject({ meta: 4, nextPage: 3, loadingMore: false, hasMore: false });
    await r.notifier().loadMore();
    expect(r.repo.calls).toEqual(['list 1', 'list 2']);
  });

  it('sends one request while a page is loading', async () => {
    const next = deferred<ApiResult<NotificationsPage>>();
    const r = rig((page) =>
      page === 1 ? okResult(aPage([unreadA], { totalPages: 3 })) : next.promise,
    );
    await firstPage(r);
    const first = r.notifier().loadMore();
    expect(r.value().loadingMore).toBe(true);
    // This call has to return while page 2 is still open. If it waited for the page, the test
    // would hang, because `next` is resolved only afterwards.
    await r.notifier().loadMore();
    next.resolve(okResult(aPage([unreadB], { page: 2, totalPages: 3 })));
    await first;
    expect(r.repo.calls).toEqual(['list 1', 'list 2']);
  });

  it('keeps read marks made while the page loaded', async () => {
    const next = deferred<ApiResult<NotificationsPage>>();
    const r = rig((page) =>
      page === 1 ? okResult(aPage([unreadA], { totalPages: 2 })) : next.promise,
    );
    await firstPage(r);
    const loading = r.notifier().loadMore();
    // The mark lands between the request and its answer. The new page must be added to the items
    // as they are now; adding it to those from when the request started would turn 'a' unread
    // again.
    r.notifier().markOneRead('a');
    next.resolve(okResult(aPage([unreadB], { page: 2, totalPages: 2, unreadCount: 1 })));
    await loading;
    expect(r.value().items.map((n) => n.isUnread)).toEqual([false, true]);
  });

  it('after a failed page shows the failure and asks for it again only on retry', async () => {
    let failing = true;
    const r = rig((page) => {
      if (page === 1) return okResult(aPage([unreadA], { unreadCount: 3, totalPages: 2 }));
      return failing ? failResult() : okResult(aPage([unreadB], { page: 2, totalPages: 2 }));
    });
    await firstPage(r);
    await r.notifier().loadMore();
    expect(r.value()).toMatchObject({ loadingMore: false, nextPage: 2, meta: 3 });
    expect(r.value().loadMoreError?.message).toBe('خطای سرور');
    failing = false;
    // The backend would answer now, yet after a failure `loadMore` sends nothing, so scrolling
    // alone does not repeat a failed request. Only `retry` asks for page 2 again.
    await r.notifier().loadMore();
    expect(r.repo.calls).toEqual(['list 1', 'list 2']);
    await r.notifier().retry();
    expect(r.repo.calls).toEqual(['list 1', 'list 2', 'list 2']);
    expect(r.value()).toMatchObject({ nextPage: 3, loadMoreError: null });
  });

  it('drops a page that arrives after the list was rebuilt', async () => {
    const next = deferred<ApiResult<NotificationsPage>>();
    const r = rig((page) =>
      page === 1 ? okResult(aPage([unreadA], { totalPages: 2 })) : next.promise,
    );
    await firstPage(r);
    const loading = r.notifier().loadMore();
    r.container.invalidate(notificationsListProvider);
    await firstPage(r);
    // This answer belongs to the list from before the invalidation. Adding it would put 'b' into
    // the rebuilt list and move its next page to 3.
    next.resolve(okResult(aPage([unreadB], { page: 2, totalPages: 2 })));
    await loading;
    expect(r.value().items.map((n) => n.id)).toEqual(['a']);
    expect(r.value().nextPage).toBe(2);
  });

  it('does nothing before the list has loaded', async () => {
    const r = rig(() => failResult());
    await firstPage(r);
    await r.notifier().loadMore();
    expect(r.repo.calls).toEqual(['list 1']);
  });
});

describe('local read marks', () => {
  it.each([
    {
      name: 'an unread item drops the count by one',
      id: 'a',
      unreadCount: 2,
      after: 1,
      changed: true,
    },
    {
      name: 'a stale unread item with a count of 0 keeps it at 0',
      id: 'a',
      unreadCount: 0,
      after: 0,
      changed: true,
    },
    {
      name: 'an already read item changes nothing',
      id: 'c',
      unreadCount: 2,
      after: 2,
      changed: false,
    },
    {
      name: 'an id not in the list changes nothing',
      id: 'zz',
      unreadCount: 2,
      after: 2,
      changed: false,
    },
  ])('markOneRead: $name', async ({ id, unreadCount, after, changed }) => {
    const r = rig(() => okResult(aPage([unreadA, readC], { unreadCount })));
    await firstPage(r);
    const before = r.value();
    r.notifier().markOneRead(id);
    expect(r.count()).toBe(after);
    // Compares identity, not content: when no item changes, `markOneRead` returns before it
    // updates the pages, so the state stays the same object and watchers have nothing new to see.
    expect(r.value() !== before).toBe(changed);
    if (id === 'a') expect(r.value().items[0].readAt).toEqual(NOW);
    // An item read earlier keeps its own time.
    expect(r.value().items[1].readAt).toEqual(readC.readAt);
  });

  it('markAllRead reads every item at the same time and zeroes the count', async () => {
    const r = rig(() => okResult(aPage([unreadA, readC, unreadB], { unreadCount: 12 })));
    await firstPage(r);
    r.notifier().markAllRead();
    expect(r.value().items.map((n) => n.readAt)).toEqual([NOW, readC.readAt, NOW]);
    // The count goes from 12 straight to 0 although only two unread items are loaded, since
    // marking all covers the pages not loaded too.
    expect(r.count()).toBe(0);
  });

  it('marks nothing before the list has loaded', async () => {
    const r = rig(() => failResult());
    await firstPage(r);
    r.notifier().markOneRead('a');
    r.notifier().markAllRead();
    // `markOneRead` finds no item to change and `markAllRead` stops at the status, so neither
    // turns a failed list into an empty loaded one.
    expect(r.list()).toMatchObject({ status: 'failed', items: [], meta: undefined });
  });
});

describe('page actions', () => {
  it('a tap on an unread one sends the read mark without waiting and answers its page', async () => {
    const r = rig(() => okResult(aPage([unreadA, unreadB], { unreadCount: 2 })));
    const hanging = deferred<ApiResult<void>>();
    // The backend's answer never comes in this test, so `openNotification` can answer the path
    // only if it does not wait for the request.
    r.repo.markReadHandler = () => hanging.promise;
    await firstPage(r);
    expect(openNotification(r.container, unreadB)).toBe('/chats/c1');
    // Nothing was awaited since the tap, so the request must have started within the call itself.
    expect(r.repo.calls).toContain('read b');
    expect(r.count()).toBe(1);
  });

  it('a tap on a read one sends nothing and still answers its page', async () => {
    const r = rig(() => okResult(aPage([readC], { unreadCount: 0 })));
    await firstPage(r);
    expect(openNotification(r.container, readC)).toBe('/account/orders/p1');
    expect(r.repo.calls).toEqual(['list 1']);
  });

  it('mark all read stays even when the backend fails', async () => {
    const r = rig(() => okResult(aPage([unreadA, unreadB], { unreadCount: 2 })));
    r.repo.markAllReadHandler = () => failResult();
    await firstPage(r);
    await markAllNotificationsRead(r.container);
    // The default failure is not a connection failure, so the action ends after 'read all' and
    // sends no single marks.
    expect(r.repo.calls).toEqual(['list 1', 'read all']);
    expect(r.value().items.every((n) => !n.isUnread)).toBe(true);
    expect(r.counts.at(-1)).toBe(0);
  });
});

describe('read marks without connection', () => {
  // Shared by the runs below, as one device would be. Each test uses user ids of its own, so marks
  // left by one do not show up in another.
  const device = new InMemoryPreferenceStore();
  const backendRead: string[] = [];
  // Keeps its value from test to test: the first one ends online, so the later ones set it back
  // before they start.
  let online = false;

  /** One run of the app for `userId`: its outbox on the device, the queue joined to it. */
  async function run(userId: string) {
    const outbox = await Outbox.open({
      userId,
      store: new PreferenceOutboxStore(async () => device),
      senders: [
        readMarkOutbox.sender(async (mark): Promise<SendOutcome> => {
          // A mark answered with offline stays in the outbox for a later flush, while a sent one
          // leaves it.
          if (!online) return { kind: 'offline' };
          backendRead.push(mark.notificationId);
          return { kind: 'sent' };
        }),
      ],
      isOnline: () => online,
      // Entries of an earlier run may still be stored, so ids must not start over with each run,
      // as a simple counter would.
      newId: () => `e${Math.random()}`,
      clock: new FakeClock(NOW),
    });
    // Stands between the list and the outbox: `pending` lets `fetchPage` lay waiting marks over
    // the loaded page, and `queue` stores a new mark. After its true, the repository gets no read
    // call, so the mark travels through the outbox alone.
    const queue: ReadMarkQueue = {
      pending: async () => pendingReadMarkIds(outbox.entries),
      queue: async (_container, id) => {
        await outbox.put(readMarkOutbox.operation({ notificationId: id }));
        return true;
      },
    };
    // The backend (or the stored page) still has both unread until the mark arrives.
    const r = rig(
      () => okResult(aPage([unreadA, unreadB], { unreadCount: 2 })),
      [[readMarkQueueProvider, queue]],
    );
    await firstPage(r);
    return { r, outbox };
  }

  it('apply at once, survive a restart, stay with their user and are sent once when back', async () => {
    const first = await run('usr_1');
    openNotification(first.r.container, unreadA);
    expect(first.r.value().items.map((n) => n.isUnread)).toEqual([false, true]);
    expect(first.r.count()).toBe(1);
    // Asks for a send while offline: nothing may reach the backend, and the mark must still be
    // there for the next run.
    await first.outbox.flush();
    expect(first.r.repo.calls).toEqual(['list 1']);
    expect(backendRead).toEqual([]);
    // Ends this run before the next one opens an outbox for the same user on the same device.
    first.outbox.dispose();

    // The next start, still offline: the reloaded list shows the mark that is still waiting.
    const second = await run('usr_1');
    expect(second.r.value().items.map((n) => n.isUnread)).toEqual([false, true]);
    // The fake still reports both as unread with a count of 2. `fetchPage` finds 'a' among the
    // waiting marks, turns it read and lowers the count to 1.
    expect(second.r.count()).toBe(1);
    second.outbox.dispose();

    // Another person on the same device has marked nothing.
    const other = await run('usr_2');
    expect(other.r.value().items.map((n) => n.isUnread)).toEqual([true, true]);
    expect(other.r.count()).toBe(2);
    other.outbox.dispose();

    online = true;
    const third = await run('usr_1');
    await third.outbox.flush();
    // The second flush would show a mark that is sent twice; `backendRead` must hold 'a' once.
    await third.outbox.flush();
    expect(backendRead).toEqual(['a']);
    expect(pendingReadMarkIds(third.outbox.entries).size).toBe(0);
  });

  it('mark all read without connection waits as one mark per loaded unread notification', async () => {
    online = false;
    // Emptied in place, because the sender adds to this same array.
    backendRead.length = 0;
    const first = await run('usr_3');
    // The code 'no_connection' makes this a connection failure, which is what sends the action on
    // to queue 'a' and 'b' one by one.
    first.r.repo.markAllReadHandler = () => failResult('اتصال برقرار نیست', 'no_connection');
    await markAllNotificationsRead(first.r.container);
    expect(first.r.repo.calls).toEqual(['list 1', 'read all']);
    expect(first.r.count()).toBe(0);
    // The action waits for each mark to be queued, so both are in the outbox before it is
    // disposed.
    first.outbox.dispose();

    const second = await run('usr_3');
    expect(second.r.value().items.every((n) => !n.isUnread)).toBe(true);
    second.outbox.dispose();

    online = true;
    const third = await run('usr_3');
    await third.outbox.flush();
    // Sorted, because the test asks that both marks arrive, not in which order.
    expect([...backendRead].sort()).toEqual(['a', 'b']);
    expect(pendingReadMarkIds(third.outbox.entries).size).toBe(0);
  });

  it('mark all read that the backend refuses queues nothing', async () => {
    online = false;
    const first = await run('usr_4');
    // Here the backend did answer, with an error that is not about the connection. The action
    // returns before its queueing loop, even though the outbox itself is offline.
    first.r.repo.markAllReadHandler = () => failResult();
    await markAllNotificationsRead(first.r.container);
    expect(pendingReadMarkIds(first.outbox.entries).size).toBe(0);
    first.outbox.dispose();
  });
});

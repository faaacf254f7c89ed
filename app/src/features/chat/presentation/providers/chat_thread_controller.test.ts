/*
 * Pins how an open chat thread pages, polls, sends and marks messages read, using a fake
 * repository whose handlers each test sets and whose recorded calls it then counts. A test builds
 * a rig, sets the handlers the first load needs, and only then opens the thread, because opening
 * already asks for the first page. From there fake time drives the polls, while sends and older
 * pages go through the controller. Results are read back from the provider state in the rig's
 * container, so what the thread holds is checked along with what a call answered.
 */
import { aPickedImage } from '@/core/platform/testing';
import { AsyncValue } from '@/core/state';
import { meProvider, outboxEntriesProvider } from '@/features/session';
import { User } from '@/shared/models';

import { aMessage, failResult, messagesRange, okResult } from '../../testing/fake_chat_repository';
import { type ChatTestRig, chatTestRig } from '../../testing/chat_test_container';
import { pendingChatTexts } from './chat_outbox';
import { chatThreadProviderFor } from './chat_thread_controller';

const CHAT = 'chat-1';
const thread = chatThreadProviderFor(CHAT);

beforeEach(() => {
  // The microtask queue and nextTick stay real so that promise chains can settle between steps;
  // only the timers wait for the test to advance them.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Watches the thread (as an open screen does) and waits for the first page. */
async function openThread(rig: ChatTestRig) {
  // The listener stands in for a mounted screen. Once it is stopped nothing watches the thread,
  // and polling has to end.
  const stop = rig.container.listen(thread, () => undefined);
  // A failed first load is swallowed here so that a test can look at the error state itself
  // instead of failing while it opens the thread.
  await rig.container.read(thread.future).catch(() => undefined);
  await jest.advanceTimersByTimeAsync(0);
  return { stop, controller: rig.container.read(thread.notifier) };
}

/**
 * A state that holds no value reads as an empty list, so a test that must tell an error from an
 * empty chat checks the state's kind as well.
 */
const ids = (rig: ChatTestRig) =>
  AsyncValue.valueOr(rig.container.read(thread), []).map((m) => m.id);

describe('paging', () => {
  // A first page of 40 is shorter than a full page of 100, which already proves that nothing older
  // exists. loadOlder then answers 0 without a request.
  it('a chat of 40 messages has reached its start and loads nothing older', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult(messagesRange(40));
    const { controller } = await openThread(rig);
    expect(controller.reachedStart).toBe(true);
    expect(await controller.loadOlder()).toBe(0);
    expect(rig.repo.callsOf('getMessagesBefore')).toHaveLength(0);
  });

  // A full page of 100 cannot tell whether more exists, so one request is needed to find out. Its
  // empty answer sets reachedStart, and the second loadOlder stays off the network.
  it('a chat of exactly 100 asks for older once, gets none and then stops', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult(messagesRange(100));
    const { controller } = await openThread(rig);
    expect(controller.reachedStart).toBe(false);
    expect(await controller.loadOlder()).toBe(0);
    // Read after the empty older page, yet still the message the request was made with, since
    // nothing was added in front of it.
    expect(rig.repo.callsOf('getMessagesBefore')).toEqual([[CHAT, messagesRangeFirst(rig)]]);
    expect(controller.reachedStart).toBe(true);
    expect(await controller.loadOlder()).toBe(0);
    expect(rig.repo.callsOf('getMessagesBefore')).toHaveLength(1);
  });

  // The thread holds p0100 to p0199 and the older page brings p0070 to p0100. The shared p0100 is
  // dropped, so 31 messages add 30 and the total is 130. The count answered is of messages added,
  // not received, and the short page also marks the start as reached.
  it('adds an older page before the held messages, skipping ids already held', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult(messagesRange(100, 100));
    // The older page overlaps the held one by one message.
    rig.repo.beforeHandler = () => okResult(messagesRange(31, 70));
    const { controller } = await openThread(rig);
    expect(await controller.loadOlder()).toBe(30);
    const held = ids(rig);
    expect(held).toHaveLength(130);
    expect(held[0]).toBe('p0070');
    expect(new Set(held).size).toBe(130);
    expect(controller.reachedStart).toBe(true);
  });

  // A failure must not be taken for an empty page: reachedStart stays false and loadingOlder is
  // released. Otherwise one lost request would end paging for as long as the thread is open.
  it('a failed older page yields 0 and the next attempt asks again', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult(messagesRange(100));
    rig.repo.beforeHandler = () => failResult();
    const { controller } = await openThread(rig);
    expect(await controller.loadOlder()).toBe(0);
    expect(controller).toMatchObject({ reachedStart: false, loadingOlder: false });
    await controller.loadOlder();
    expect(rig.repo.callsOf('getMessagesBefore')).toHaveLength(2);
  });

  it('keeps one older request in flight at a time', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult(messagesRange(100, 100));
    // The answer takes 50 ms of fake time, which leaves the first request in flight while the
    // second loadOlder is called. That second call answers 0 at once instead of waiting for the
    // first.
    rig.repo.beforeHandler = () =>
      new Promise((resolve) => setTimeout(() => resolve(okResult(messagesRange(100))), 50));
    const { controller } = await openThread(rig);
    const first = controller.loadOlder();
    expect(await controller.loadOlder()).toBe(0);
    await jest.advanceTimersByTimeAsync(50);
    expect(await first).toBe(100);
    expect(rig.repo.callsOf('getMessagesBefore')).toHaveLength(1);
  });

  it('a failed first load is an error and starts no poll', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => failResult('خطا در سرور');
    await openThread(rig);
    expect(rig.container.read(thread)).toMatchObject({ kind: 'error' });
    // A minute would hold twelve foreground polls of 5 s, or two background ones, so no call here
    // means that no poll was started at either pace.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(rig.repo.callsOf('getMessagesAfter')).toHaveLength(0);
  });
});

function messagesRangeFirst(rig: ChatTestRig) {
  return AsyncValue.valueOr(rig.container.read(thread), [])[0];
}

describe('polling', () => {
  it('asks every 5 s for what came after the newest held message and adds only new ids', async () => {
    const rig = await chatTestRig();
    const page = messagesRange(3);
    rig.repo.newestHandler = () => okResult(page);
    const incoming = aMessage({ id: 'new-1', createdAt: new Date(Date.UTC(2025, 0, 2)) });
    // The poll returns the reference message p0002 again next to the new one, so the merge has to
    // drop by id what is already held.
    rig.repo.afterHandler = () => okResult([page[2], incoming]);
    await openThread(rig);

    // One millisecond short of the interval nothing may be asked; the next millisecond completes 5
    // s and brings the single poll.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(rig.repo.callsOf('getMessagesAfter')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(rig.repo.callsOf('getMessagesAfter')).toEqual([[CHAT, page[2]]]);
    expect(ids(rig)).toEqual(['p0000', 'p0001', 'p0002', 'new-1']);
  });

  it('an empty chat asks for the newest page with no reference', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    // Two ticks, at 5 s and 10 s. Both pass null because the chat is still empty after the first
    // one, so there is no newest message to ask from.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(rig.repo.callsOf('getMessagesAfter')).toEqual([
      [CHAT, null],
      [CHAT, null],
    ]);
  });

  it('polls every 30 s in the background and, back in front, waits 5 s without polling at once', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    const polls = () => rig.repo.callsOf('getMessagesAfter').length;

    rig.lifecycle.push('paused');
    // If the 5 s foreground timer survived the pause, it would have fired five times by now. The
    // first background poll is due at exactly 30 s.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(polls()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(1);

    rig.lifecycle.push('resumed');
    // Advancing by zero lets the resume be handled and would reveal a poll made at once. The next
    // one comes a full 5 s after the return.
    await jest.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(1);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(polls()).toBe(2);
  });

  // Both states count as foreground, so switching between them changes no interval. The 3 s
  // already waited still count, and the poll comes 2 s later.
  it('moving between resumed and inactive keeps the running timer', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    await jest.advanceTimersByTimeAsync(3_000);
    rig.lifecycle.push('inactive');
    rig.lifecycle.push('resumed');
    // A restarted timer would first fire at 8 s.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(rig.repo.callsOf('getMessagesAfter')).toHaveLength(1);
  });

  it('does nothing on a tick while signed out', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    // The tokens go after the thread has opened, so a sign-in check made only at opening would
    // miss this. The 15 s that follow span three ticks.
    await rig.tokens.clear();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(rig.repo.callsOf('getMessagesAfter')).toHaveLength(0);
  });

  it('ignores a failed poll and keeps the list', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult(messagesRange(2));
    rig.repo.afterHandler = () => failResult();
    await openThread(rig);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(rig.container.read(thread)).toMatchObject({ kind: 'data' });
    expect(ids(rig)).toEqual(['p0000', 'p0001']);
  });

  it('stops when no screen watches the thread, and a new watch loads afresh', async () => {
    const rig = await chatTestRig();
    const { stop } = await openThread(rig);
    stop();
    // Long enough for four foreground polls, had the timer outlived its last watcher.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(rig.repo.callsOf('getMessagesAfter')).toHaveLength(0);
    expect(rig.lifecycle.listenerCount).toBeLessThanOrEqual(1);

    await openThread(rig);
    // One first-page request for each opening: the messages of the earlier watch are not reused.
    expect(rig.repo.callsOf('getMessages')).toHaveLength(2);
  });
});

describe('sending', () => {
  it('sends trimmed text and keeps a message once when a poll brings it too', async () => {
    const rig = await chatTestRig();
    const sent = aMessage({ id: 'mine', senderId: 'me', body: 'سلام' });
    rig.repo.sendTextHandler = () => okResult(sent);
    // The poll brings the message before the send answers with it, and with another body. Only the
    // id is the same, so duplicates must be matched by id and not by content.
    rig.repo.afterHandler = () => okResult([sent.copyWith({ body: 'سلام (ویرایش)' })]);
    const { controller } = await openThread(rig);

    await jest.advanceTimersByTimeAsync(5_000);
    const result = await controller.sendText('  سلام \n');
    expect(result.kind).toBe('success');
    expect(rig.repo.callsOf('sendText')).toEqual([[CHAT, 'سلام']]);
    const held = AsyncValue.valueOr(rig.container.read(thread), []);
    expect(held.map((m) => m.id)).toEqual(['mine']);
  });

  it('a failed send leaves the list as it was and answers the failure', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult(messagesRange(1));
    // A refusal comes back as a result, not as a thrown error, so the caller can read the status
    // and message from it. The held p0000 stays the only message.
    rig.repo.sendTextHandler = () =>
      failResult('امکان ارسال پیام در این گفتگو نیست', 403, 'forbidden');
    const { controller } = await openThread(rig);
    const result = await controller.sendText('hi');
    expect(result.errorOrNull?.statusCode).toBe(403);
    expect(ids(rig)).toEqual(['p0000']);
  });

  // A failed post is tried once more with the address already uploaded, so the upload count stays
  // at 1 in every row. When both posts fail, the answer carries the second error, which is why the
  // two failures have different texts.
  it.each([
    { name: 'the first post works', posts: ['ok'], expected: 'success', postCount: 1 },
    { name: 'the second post works', posts: ['fail', 'ok'], expected: 'success', postCount: 2 },
    { name: 'both posts fail', posts: ['fail', 'fail2'], expected: 'fail2', postCount: 2 },
  ])('picture: $name', async ({ posts, expected, postCount }) => {
    const rig = await chatTestRig();
    let n = 0;
    rig.repo.uploadHandler = () => okResult('/uploads/chat/x.jpg');
    rig.repo.sendImageHandler = (_, url) => {
      const outcome = posts[n++];
      return outcome === 'ok'
        ? okResult(aMessage({ id: 'pic', kind: 'image', imageUrl: url }))
        : failResult(outcome);
    };
    const { controller } = await openThread(rig);
    const result = await controller.sendImage(aPickedImage());

    expect(rig.repo.callsOf('uploadChatImage')).toHaveLength(1);
    expect(rig.repo.callsOf('sendImage')).toEqual(
      Array(postCount).fill([CHAT, '/uploads/chat/x.jpg']),
    );
    if (expected === 'success') {
      expect(result.kind).toBe('success');
      expect(ids(rig)).toEqual(['pic']);
    } else {
      expect(result.errorOrNull?.message).toBe(expected);
      expect(ids(rig)).toEqual([]);
    }
  });

  it('a failed upload posts nothing and answers the upload error', async () => {
    const rig = await chatTestRig();
    rig.repo.uploadHandler = () => failResult('فایل بزرگ است', 413, 'http');
    const { controller } = await openThread(rig);
    const result = await controller.sendImage(aPickedImage());
    expect(result.errorOrNull).toMatchObject({ message: 'فایل بزرگ است', statusCode: 413 });
    expect(rig.repo.callsOf('sendImage')).toHaveLength(0);
  });

  it('each picked picture is uploaded under a client id of its own', async () => {
    const rig = await chatTestRig();
    // Both uploads answer the same address and both pictures are alike, so nothing but the client
    // ids tells the two sends apart.
    rig.repo.uploadHandler = () => okResult('/uploads/chat/x.jpg');
    rig.repo.sendImageHandler = (_, url) =>
      okResult(
        aMessage({
          id: `pic-${rig.repo.callsOf('sendImage').length}`,
          kind: 'image',
          imageUrl: url,
        }),
      );
    const { controller } = await openThread(rig);
    await controller.sendImage(aPickedImage());
    await controller.sendImage(aPickedImage());
    const clientIds = rig.repo.callsOf('uploadChatImage').map((args) => args[1]);
    expect(clientIds).toHaveLength(2);
    expect(new Set(clientIds).size).toBe(2);
    // The id must be 1 to 64 letters, digits, underscores or hyphens. The 32 hex digits
    // newClientId makes from 16 bytes fit this.
    for (const id of clientIds) expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });
});

describe('the send policy', () => {
  /** A thread open for a signed-in user whose outbox holds texts; the connection as given. */
  async function openFor(connection: 'online' | 'offline', signedIn = true) {
    // The outbox belongs to the signed-in user, so the user is supplied by an override. With
    // signedIn false there is no outbox to fall back on.
    const rig = await chatTestRig({
      signedIn,
      extra: [
        meProvider.overrideWith(async () => new User('usr_me', '09120000000', 'من', null, null)),
      ],
    });
    // Set before the thread opens, so the connection is already known when a test submits its
    // text.
    rig.connectivity.push(connection);
    // The outbox's entries are watched for the whole test, as the open thread does.
    rig.container.listen(outboxEntriesProvider, () => undefined);
    const { controller } = await openThread(rig);
    // A function, so each check reads the entries as they are at that moment and not as they were
    // at opening.
    const queued = () =>
      pendingChatTexts(rig.container.read(outboxEntriesProvider), CHAT).map((t) => t.payload);
    return { rig, controller, queued };
  }

  it('sends a text directly while online and shows it', async () => {
    const { rig, controller, queued } = await openFor('online');
    // The fake echoes the body it was given, so the trimmed body in the outcome shows that
    // trimming happened before the repository was called.
    rig.repo.sendTextHandler = (_, body) => okResult(aMessage({ id: 'mine', body }));
    const outcome = await controller.submitText(' سلام ');
    expect(outcome).toMatchObject({ kind: 'sent', message: { id: 'mine', body: 'سلام' } });
    expect(ids(rig)).toEqual(['mine']);
    expect(queued()).toEqual([]);
  });

  it('keeps a text written offline in the outbox without trying the backend', async () => {
    const { rig, controller, queued } = await openFor('offline');
    const outcome = await controller.submitText('سلام');
    expect(outcome.kind).toBe('queued');
    expect(rig.repo.callsOf('sendText')).toEqual([]);
    // The entry must carry the very client id the outcome reports. The conditional only narrows
    // the type, as the kind was checked just above.
    expect(queued()).toEqual([
      { chatId: CHAT, clientId: outcome.kind === 'queued' ? outcome.clientId : '', body: 'سلام' },
    ]);
  });

  it('queues a direct send that found no connection under the client id it was sent with', async () => {
    const { rig, controller, queued } = await openFor('online');
    rig.repo.sendTextHandler = () => failResult('اتصال برقرار نیست', null, 'no_connection');
    const outcome = await controller.submitText('سلام');
    expect(outcome.kind).toBe('queued');
    // Reusing the id matters because the request may have reached the backend although no answer
    // came back; the same id lets a resend be stored once. The thread itself stays empty until the
    // text is delivered.
    expect(queued().map((t) => t.clientId)).toEqual(rig.repo.sentClientIds);
    expect(ids(rig)).toEqual([]);
  });

  it('sends a text again under the client id of its failed send, and a new text under a new one', async () => {
    const { rig, controller } = await openFor('online');
    // The first answer is lost behind a proxy after the backend stored the text.
    const answers = [
      () => failResult('خطای سرور', 502, 'server'),
      () => okResult(aMessage({ id: 'kept', body: 'سلام' })),
      () => failResult('خطای سرور', 504, 'server'),
      () => okResult(aMessage({ id: 'other', body: 'دیگر' })),
    ];
    // Answers are used up in order, one per send, so a fifth send would throw instead of passing
    // unnoticed.
    rig.repo.sendTextHandler = () => answers.shift()!();
    expect((await controller.submitText('سلام')).kind).toBe('failed');
    // Differs from the failed text only by its outer spaces, so the comparison is made on trimmed
    // text and the send counts as a repeat.
    expect((await controller.submitText(' سلام ')).kind).toBe('sent');
    // The same words once more, but after a success, so this is a new message. Under the old id
    // the backend would take it for a resend and not store it.
    expect((await controller.submitText('سلام')).kind).toBe('failed');
    expect((await controller.submitText('دیگر')).kind).toBe('sent');
    const [first, repeat, afterSent, changed] = rig.repo.sentClientIds;
    expect(repeat).toBe(first);
    expect(afterSent).not.toBe(first);
    expect(changed).not.toBe(afterSent);
    expect(ids(rig)).toEqual(['kept', 'other']);
  });

  // The first row has an outbox but a refusal, which waiting cannot cure. The second has the same
  // lost connection that is queued above, but nowhere to keep the text.
  it.each([
    {
      name: 'a refusal is answered as failed and nothing waits',
      signedIn: true,
      answer: () => failResult('امکان ارسال پیام در این گفتگو نیست', 403, 'forbidden'),
      code: 'forbidden',
    },
    {
      name: 'without an outbox a lost connection is answered as failed',
      signedIn: false,
      answer: () => failResult('اتصال برقرار نیست', null, 'no_connection'),
      code: 'no_connection',
    },
  ])('$name', async ({ signedIn, answer, code }) => {
    const { rig, controller, queued } = await openFor('online', signedIn);
    rig.repo.sendTextHandler = answer;
    const outcome = await controller.submitText('سلام');
    expect(outcome).toMatchObject({ kind: 'failed', error: { code } });
    expect(queued()).toEqual([]);
  });
});

describe('markReadUpTo', () => {
  // useThreadReadMarks awaits this call without catching, so a rejection would go unhandled and
  // skip the refresh of the list and badge that follows. A call without a message records null, as
  // when the thread holds none.
  it('sends the mark and never fails, even when the request does', async () => {
    const rig = await chatTestRig();
    rig.repo.markReadHandler = () => failResult();
    const { controller } = await openThread(rig);
    const upTo = aMessage();
    await expect(controller.markReadUpTo(upTo)).resolves.toBeUndefined();
    await expect(controller.markReadUpTo()).resolves.toBeUndefined();
    expect(rig.repo.callsOf('markRead')).toEqual([
      [CHAT, upTo],
      [CHAT, null],
    ]);
  });
});

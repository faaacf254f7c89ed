/*
 * Exercises one open conversation from end to end over a fake repository: day labels, read marks,
 * sending, blocking and the outbox of unsent texts. Fake timers run throughout, so pending work
 * moves on only when a test advances them, which is why most actions are followed by an advance of
 * 0 ms. Handlers set before the thread opens shape the first load, while those swapped afterwards
 * answer later requests. Connectivity events pushed through the rig decide when queued texts go
 * out. The repository's call record and its list of client ids show what was really sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clockProvider } from '@/core/platform';
import { FakeClock } from '@/core/platform/testing';
import { AsyncValue } from '@/core/state';
import { meProvider } from '@/features/session';
import { User } from '@/shared/models';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { ChatBlockState } from '../../domain';
import { aHeader, aMessage, failResult, okResult } from '../../testing/fake_chat_repository';
import { type ChatTestRig, chatTestRig } from '../../testing/chat_test_container';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';
import { FAILED_TEXT, QUEUED_TEXT } from '../widgets/pending_messages';
import { ChatThreadPage } from './chat_thread_screen';

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'c1' }),
}));

/**
 * The signed-in user's id; messages built with this sender count as own, those without it as the
 * other party's.
 */
const ME = 'me-1';
// Tehran time, 2025-03-10 09:30.
const NOW = new Date(2025, 2, 10, 9, 30);
/**
 * Used on both sides: as the server's message in the 403 refusal and as the text expected in the
 * closed bar.
 */
const BLOCKED_TEXT = 'امکان ارسال پیام در این گفتگو نیست';

/**
 * Opens the page signed in as ME at the fixed time and flushes the first loads, so callers can
 * query the loaded thread at once with getBy queries. The flush runs inside act so that the
 * resulting state updates are rendered before returning.
 */
async function openThread(rig: ChatTestRig) {
  const view = await renderWithProviders(<ChatThreadPage chatId="c1" />, {
    overrides: [
      ...rig.overrides,
      [clockProvider, new FakeClock(NOW)],
      meProvider.overrideWith(async () => new User(ME, '09120000000', 'من', null, null)),
    ],
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

/**
 * Reduces each markRead call to the id of the message it reads up to, or null for a mark sent
 * without a message. An empty array means that no mark was sent, which differs from [null].
 */
const readMarks = (rig: ChatTestRig) =>
  rig.repo.callsOf('markRead').map(([, upTo]) => (upTo as { id: string } | null)?.id ?? null);

// Fake timers must be in place before a test builds its rig, or timers started by the page would
// run on the real clock. The router mock outlives each test, so its recorded calls are dropped
// here; the guard passes over members that are not mock functions.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  Object.values(mockRouter).forEach(
    (fn) => typeof fn === 'function' && 'mockClear' in fn && fn.mockClear(),
  );
});
afterEach(() => jest.useRealTimers());

describe('messages', () => {
  it('separates days with "امروز", "دیروز" and the Jalali date, and pins bubbles by sender', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () =>
      okResult([
        aMessage({ id: 'a', createdAt: new Date(2025, 2, 1, 10, 0), body: 'قدیمی' }),
        aMessage({ id: 'b', createdAt: new Date(2025, 2, 9, 22, 0), body: 'دیشب' }),
        aMessage({
          id: 'c',
          createdAt: new Date(2025, 2, 9, 23, 0),
          body: 'دیشب دوباره',
          senderId: ME,
        }),
        aMessage({ id: 'd', createdAt: new Date(2025, 2, 10, 8, 0), body: 'امروز صبح' }),
      ]);
    await openThread(rig);

    // Collects the text inside each separator. Four messages must give three labels, since "b" and
    // "c" both fall on March 9 and share one. March 1, 2025 is 1403/12/11 in the Jalali calendar.
    const labels = screen
      .getAllByTestId('day-separator')
      .map((el) => within(el).getByText(/.+/).props.children);
    // A recycled list's tree is not in row order; which message opens which day is pinned by
    // the rows' own test.
    expect([...labels].sort()).toEqual(['امروز', 'دیروز', '۱۴۰۳/۱۲/۱۱'].sort());
    // Only "c" was sent by ME, so the split is one own bubble against three of the other party.
    expect(screen.getAllByTestId('bubble-row-own')).toHaveLength(1);
    expect(screen.getAllByTestId('bubble-row-peer')).toHaveLength(3);
    expect(screen.getByText('۰۸:۰۰')).toBeTruthy();
  });

  it('shows the empty text and marks the chat read without a message at once', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    expect(screen.getByText('هنوز پیامی رد و بدل نشده.\nاولین پیام را شما بفرستید.')).toBeTruthy();
    // One mark goes out on opening even though there is no message to name, hence null rather than
    // no call.
    expect(readMarks(rig)).toEqual([null]);
  });

  it('a burst of three incoming messages within a second sends one read mark, for the newest', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult([aMessage({ id: 'old', senderId: ME })]);
    const { container } = await openThread(rig);
    expect(readMarks(rig)).toEqual(['old']);

    // Three messages of the seller arrive 300 ms apart.
    const thread = container.read(chatThreadProviderFor('c1').notifier);
    // Messages are written straight into the controller's state, bypassing the repository. Each
    // round reads the held list again, because appending to a stale copy would lose the previous
    // arrival.
    for (const id of ['n1', 'n2', 'n3']) {
      const held = AsyncValue.valueOr(thread.state, []);
      await act(async () => {
        thread.state = AsyncValue.data([
          ...held,
          aMessage({ id, createdAt: new Date(2025, 2, 10, 9, 31) }),
        ]);
      });
      await act(() => jest.advanceTimersByTimeAsync(300));
    }
    // The wait restarts with every message. With n1 at 0 ms, n2 at 300 and n3 at 600, the loop
    // ends at 900; 699 ms more makes 1599 and still sends nothing, and the last millisecond
    // completes 1000 ms after n3. Counting from n1 instead would have sent a mark too early.
    await act(() => jest.advanceTimersByTimeAsync(699));
    expect(readMarks(rig)).toEqual(['old']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(readMarks(rig)).toEqual(['old', 'n3']);
  });
});

describe('sending', () => {
  it('a 403 refusal with the blocked text reloads the header and shows the closed bar', async () => {
    const rig = await chatTestRig();
    rig.repo.sendTextHandler = () => failResult(BLOCKED_TEXT, 403, 'forbidden');
    await openThread(rig);
    // Set after opening, so the page first shows the input. The closed state can then only come
    // from a header reloaded because of the refusal.
    rig.repo.getChatHandler = () =>
      okResult(aHeader({ blockState: new ChatBlockState({ blockedByMe: false, canSend: false }) }));

    await fireEvent.changeText(screen.getByTestId('chat-input'), 'سلام');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen.getByTestId('chat-closed-bar')).toBeTruthy();
    // The bar repeats the text that came with the refusal, here for a chat the user has not
    // blocked personally.
    expect(within(screen.getByTestId('chat-closed-bar')).getByText(BLOCKED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });

  it('another failure shows its message and keeps the typed text', async () => {
    const rig = await chatTestRig();
    rig.repo.sendTextHandler = () => failResult('خطای سرور', 500, 'server');
    await openThread(rig);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'سلام');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('خطای سرور')).toBeTruthy();
    // The user must be able to send again without retyping. A 500 is an answer from the server, so
    // the text does not move to the outbox either, unlike a missing connection.
    expect(screen.getByTestId('chat-input').props.value).toBe('سلام');
    expect(screen.queryByTestId('pending-messages')).toBeNull();
  });

  it('a sent text joins the list and clears the field', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    await fireEvent.changeText(screen.getByTestId('chat-input'), '  قیمت چند است؟ ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The spaces around the typed text are trimmed before sending, and exactly one request goes
    // out.
    expect(rig.repo.callsOf('sendText')).toEqual([['c1', 'قیمت چند است؟']]);
    expect(screen.getByText('قیمت چند است؟')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });
});

describe('blocking and support', () => {
  it('blocked by the user: the closed bar unblocks without asking', async () => {
    const rig = await chatTestRig();
    rig.repo.getChatHandler = () =>
      okResult(aHeader({ blockState: new ChatBlockState({ blockedByMe: true, canSend: false }) }));
    await openThread(rig);
    expect(screen.getByText('شما این کاربر را مسدود کرده‌اید.')).toBeTruthy();

    // Prepares the header for the reload after unblocking; the input returns only if the page
    // really loads it again.
    rig.repo.getChatHandler = () => okResult(aHeader());
    await fireEvent.press(screen.getByText('رفع مسدودی'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The second argument false lifts the block. A single press is enough, with no confirmation in
    // between.
    expect(rig.repo.callsOf('setBlocked')).toEqual([['c1', false]]);
    expect(screen.getByText('مسدودی برداشته شد')).toBeTruthy();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  it('a support chat has no block item, no report on long press, and always the input', async () => {
    const rig = await chatTestRig();
    // canSend is false on purpose: in a direct chat this would close the input, and a support chat
    // must ignore it.
    rig.repo.getChatHandler = () =>
      okResult(
        aHeader({
          kind: 'supportBuyer',
          blockState: new ChatBlockState({ blockedByMe: false, canSend: false }),
        }),
      );
    rig.repo.newestHandler = () => okResult([aMessage({ id: 's1', body: 'پشتیبانی در خدمت است' })]);
    await openThread(rig);

    expect(screen.getByText('پشتیبانی تاورین')).toBeTruthy();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('thread-menu-button'));
    // Finding the archive item first proves that the menu is open, so the missing block item means
    // something.
    expect(screen.getByText('بایگانی گفتگو')).toBeTruthy();
    expect(screen.queryByText('مسدود کردن این کاربر')).toBeNull();
    await fireEvent(screen.getByTestId('bubble-s1'), 'longPress');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('long-pressing the seller message in a direct chat opens the report sheet', async () => {
    const rig = await chatTestRig();
    rig.repo.newestHandler = () => okResult([aMessage({ id: 'x1', body: 'پیام فروشنده' })]);
    await openThread(rig);
    await fireEvent(screen.getByTestId('bubble-x1'), 'longPress');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('گزارش پیام')).toBeTruthy();
  });
});

describe('the outbox', () => {
  // Types, presses send and flushes, so the outcome is on screen when it returns. It works only
  // while the input is shown, not the closed bar.
  const send = async (text: string) => {
    await fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(() => jest.advanceTimersByTimeAsync(0));
  };

  it('offline, texts show at once as queued and go out in order with their client ids when back', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    await act(async () => rig.connectivity.push('offline'));
    await send('اول');
    await send('دوم');
    // Offline, no request is even tried; the field clears because the outbox now holds the text.
    expect(rig.repo.callsOf('sendText')).toEqual([]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    const pending = within(screen.getByTestId('pending-messages'));
    expect(pending.getByText('اول')).toBeTruthy();
    expect(pending.getAllByText(QUEUED_TEXT)).toHaveLength(2);

    await act(async () => rig.connectivity.push('online'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Order matters here: the texts must leave in the order they were typed, although both were
    // released by the same event.
    expect(rig.repo.callsOf('sendText')).toEqual([
      ['c1', 'اول'],
      ['c1', 'دوم'],
    ]);
    // Client ids are recorded apart from the call arguments. Each text has its own, 32 lowercase
    // hex digits.
    const [first, second] = rig.repo.sentClientIds;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(screen.queryByTestId('pending-messages')).toBeNull();
    // Looks inside the list only, so a text still waiting below it would not satisfy the check.
    expect(within(screen.getByTestId('thread-list')).getByText('دوم')).toBeTruthy();
  });

  it('a direct send that finds no connection waits in the outbox under the same client id', async () => {
    const rig = await chatTestRig();
    // The app believes it is online here, so the send is tried and fails with no status. That kind
    // of failure queues the text instead of showing an error.
    rig.repo.sendTextHandler = () =>
      failResult('ارتباط با اینترنت برقرار نیست', null, 'no_connection');
    await openThread(rig);
    await send('سلام');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(within(screen.getByTestId('pending-messages')).getByText(QUEUED_TEXT)).toBeTruthy();

    rig.repo.sendTextHandler = (_, body) => okResult(aMessage({ id: 'm-new', body, senderId: ME }));
    // Going offline first creates a real change back to online, which is what releases the outbox.
    await act(async () => rig.connectivity.push('offline'));
    await act(async () => rig.connectivity.push('online'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const ids = rig.repo.sentClientIds;
    // The number of attempts is left open, but all must carry one id: the first may have reached
    // the server, and a repeated id lets the two be recognised as the same message.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(new Set(ids).size).toBe(1);
    expect(screen.queryByTestId('pending-messages')).toBeNull();
  });

  it('a refused text offers retry and delete', async () => {
    const rig = await chatTestRig();
    await openThread(rig);
    await act(async () => rig.connectivity.push('offline'));
    await send('یک');
    await send('دو');
    // Set while both texts are still queued, so each is refused on its first attempt. Two failed
    // entries show that one refusal does not hold back the text behind it.
    rig.repo.sendTextHandler = () => failResult('پیام پذیرفته نشد', 422, 'validation');
    await act(async () => rig.connectivity.push('online'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getAllByText(FAILED_TEXT)).toHaveLength(2);

    // Ids follow the sending order, so these belong to the first and the second text. They are
    // also part of the test ids of each entry and its buttons.
    const [one, two] = rig.repo.sentClientIds as string[];
    await fireEvent.press(screen.getByTestId(`pending-delete-${one}`));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId(`pending-${one}`)).toBeNull();

    rig.repo.sendTextHandler = (_, body) => okResult(aMessage({ id: 'm-two', body, senderId: ME }));
    await fireEvent.press(screen.getByTestId(`pending-retry-${two}`));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // A manual retry keeps the text's original client id instead of making a new one.
    expect(rig.repo.sentClientIds.slice(-1)).toEqual([two]);
    expect(screen.queryByTestId('pending-messages')).toBeNull();
    expect(within(screen.getByTestId('thread-list')).getByText('دو')).toBeTruthy();
  });
});

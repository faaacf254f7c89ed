/*
 * Renders the chat list screen over a fake repository, a fixed clock and a mocked router, then
 * checks what the user sees and which calls go out. A test builds a rig, sets the handlers that
 * answer the screen's requests and only then renders, because the first load starts on mounting.
 * Later steps drive the screen with presses, a token change, lifecycle events or advanced timers.
 * Outcomes are read from the rendered tree, the repository's call record and the router mock,
 * which the tests share.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clockProvider } from '@/core/platform';
import { FakeClock } from '@/core/platform/testing';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import {
  aChatListItem,
  aMessage,
  aParticipant,
  failResult,
  okResult,
} from '../../testing/fake_chat_repository';
import { type ChatTestRig, chatTestRig } from '../../testing/chat_test_container';
import { ChatListScreen } from './chat_list_screen';

// Jest lifts this call above the imports, so the factory reads mockRouter inside the hook, when a
// component calls it, and not while the module is being mocked. The "mock" prefix matters too:
// Jest rejects hoisted factories that use other outside variables.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Tehran time: 2025-03-10 09:30.
const NOW = new Date(2025, 2, 10, 9, 30);

/**
 * Fixes the clock at NOW so the rows' time texts can be compared exactly. Handlers meant for the
 * first load must be set on the rig before this is called.
 */
async function renderList(rig: ChatTestRig) {
  const clock = new FakeClock(NOW);
  return renderWithProviders(<ChatListScreen />, {
    overrides: [...rig.overrides, [clockProvider, clock]],
  });
}

// A push recorded by an earlier test would otherwise break the check that a failed support request
// navigates nowhere. Clearing drops recorded calls but keeps implementations.
beforeEach(() => jest.clearAllMocks());

describe('rows', () => {
  it('shows titles, previews, times and unread pills', async () => {
    const rig = await chatTestRig();
    rig.repo.listChatsHandler = () =>
      okResult([
        aChatListItem({
          id: 'a',
          unreadCount: 150,
          updatedAt: new Date(2025, 2, 10, 8, 5),
          participants: [aParticipant({ storeName: 'نانوایی سنگک', isVerified: true })],
          lastMessage: aMessage({ kind: 'productLink', body: null }),
        }),
        aChatListItem({
          id: 'b',
          unreadCount: 0,
          updatedAt: new Date(2025, 2, 9, 23, 50),
          participants: [],
          lastMessage: aMessage({ kind: 'image', imageUrl: '/x.jpg' }),
        }),
        aChatListItem({
          id: 'c',
          kind: 'supportBuyer',
          unreadCount: 3,
          participants: [aParticipant({ storeName: 'کسی دیگر' })],
          lastMessage: null,
        }),
      ]);
    await renderList(rig);

    // Row "a": 150 unread is capped at "99+", an update at 08:05 on the same day shows as a clock
    // time, and a product link gets a fixed preview because its body is null.
    expect(await screen.findByText('نانوایی سنگک')).toBeTruthy();
    expect(screen.getByText('🔗 محصول')).toBeTruthy();
    expect(screen.getByText('۰۸:۰۵')).toBeTruthy();
    expect(screen.getByText('۹۹+')).toBeTruthy();
    // The default queries skip elements hidden from accessibility, so the mark has to be asked for
    // with hidden elements included.
    expect(screen.getAllByTestId('verified-mark', { includeHiddenElements: true })).toHaveLength(1);

    // Row "b" has no participants, so a dash stands in for the title. From 23:50 to 09:30 is 9 h
    // 40 min, shown as 9 whole hours although the calendar day has changed.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('📷 تصویر')).toBeTruthy();
    expect(screen.getByText('۹ ساعت پیش')).toBeTruthy();

    // Row "c" is a support chat: its title is fixed, and the participant's store name must not
    // leak into it. A null last message gives the placeholder preview.
    expect(screen.getByText('پشتیبانی تاورین')).toBeTruthy();
    expect(screen.queryByText('کسی دیگر')).toBeNull();
    expect(screen.getByText('بدون پیام')).toBeTruthy();
    expect(screen.getByText('۳')).toBeTruthy();
    // Only "a" and "c" carry a pill; a count of 0 draws none.
    expect(screen.getAllByTestId('unread-pill')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('chat-row-b'));
    expect(mockRouter.push).toHaveBeenCalledWith('/chats/b');
  });
});

describe('states', () => {
  it('a guest sees the invitation, and signing in elsewhere shows the list', async () => {
    const rig = await chatTestRig({ signedIn: false });
    await renderList(rig);
    expect(screen.getByText('برای گفتگو با فروشنده‌ها وارد شوید')).toBeTruthy();
    expect(rig.repo.callsOf('listChats')).toHaveLength(0);
    await fireEvent.press(screen.getByText('ورود / ثبت‌نام'));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/phone');

    // Saving tokens on the rig stands for a sign-in made on another screen; the list must react
    // without being mounted again.
    await act(() => rig.tokens.save('a', 'r'));
    expect(await screen.findByText('هنوز گفتگویی ندارید')).toBeTruthy();
  });

  it('switches to the archived list and back, with its own empty state', async () => {
    const rig = await chatTestRig();
    await renderList(rig);
    expect(await screen.findByText('هنوز گفتگویی ندارید')).toBeTruthy();
    expect(screen.getByTestId('support-button')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('گفتگوهای بایگانی‌شده'));
    expect(await screen.findByText('هیچ گفتگویی بایگانی نشده است')).toBeTruthy();
    expect(screen.getByText('بایگانی')).toBeTruthy();
    expect(screen.queryByTestId('support-button')).toBeNull();
    // The recorded arguments are compared, so this proves that the archived flag reached the
    // repository and not just that the title changed.
    expect(rig.repo.callsOf('listChats')).toContainEqual([true]);

    await fireEvent.press(screen.getByText('بازگشت به پیام‌ها'));
    expect(await screen.findByText('هنوز گفتگویی ندارید')).toBeTruthy();
  });

  it('shows a failed load with a retry that reloads', async () => {
    const rig = await chatTestRig();
    rig.repo.listChatsHandler = () =>
      failResult('ارتباط با اینترنت برقرار نیست', null, 'no_connection');
    await renderList(rig);
    expect(await screen.findByText('ارتباط با اینترنت برقرار نیست')).toBeTruthy();
    // Swapped only after the error is on screen, so the row can come from nothing but the retry.
    rig.repo.listChatsHandler = () => okResult([aChatListItem({ id: 'z' })]);
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByTestId('chat-row-z')).toBeTruthy();
  });
});

describe('support button', () => {
  it('opens the support chat', async () => {
    const rig = await chatTestRig();
    await renderList(rig);
    await fireEvent.press(await screen.findByTestId('support-button'));
    expect(rig.repo.callsOf('openSupport')).toHaveLength(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/chats/support-1');
  });

  it('shows a failure in a snack bar and stays', async () => {
    const rig = await chatTestRig();
    rig.repo.openSupportHandler = () => failResult('سرور در دسترس نیست');
    await renderList(rig);
    await fireEvent.press(await screen.findByTestId('support-button'));
    expect(await screen.findByText('سرور در دسترس نیست')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('reload every 15 s', () => {
  // Timers are faked before the rig and the screen exist, so the reload interval is created on the
  // fake clock. Microtasks and nextTick stay real to let promises settle.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('reloads in front, skips while in the background, and reloads on the first tick back', async () => {
    const rig = await chatTestRig();
    await renderList(rig);
    const loads = () => rig.repo.callsOf('listChats').length;
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(loads()).toBe(1);

    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(loads()).toBe(2);

    // Two ticks, at 15 s and 30 s, pass while paused and add no load, so the count stays at 2. The
    // next 15 s after resuming bring exactly one more, not a catch-up for the skipped ones.
    await act(async () => rig.lifecycle.push('paused'));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(loads()).toBe(2);

    await act(async () => rig.lifecycle.push('resumed'));
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(loads()).toBe(3);
  });

  it('does nothing while signed out', async () => {
    const rig = await chatTestRig({ signedIn: false });
    await renderList(rig);
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    // Checks the whole call record, not just list loads: three intervals pass without a single
    // repository call.
    expect(rig.repo.calls).toHaveLength(0);
  });
});

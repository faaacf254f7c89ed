/*
 * Runs the unread badge against a fake repository, token storage and lifecycle, with Jest's fake
 * clock in place of real time. Each test builds its own rig, starts the badge through watchBadge,
 * then moves the clock or pushes a session or lifecycle change. The checks pair the number shown
 * with how many requests were made, since a right number could still hide extra polling.
 */
import { InMemorySecureStore } from '@/core/platform/testing';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  TokenStorage,
  tokenStorageProvider,
} from '@/core/storage';

import { failResult, okResult } from '../../testing/fake_chat_repository';
import { type ChatTestRig, chatTestRig } from '../../testing/chat_test_container';
import { chatUnreadCountProvider } from './chat_unread_controller';

// Microtasks and nextTick stay real so that promise callbacks still run while the clock stands
// still.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Listening builds the provider and keeps it in use; advancing by 0 ms then lets the first answer
 * settle without reaching a 5 s tick.
 */
async function watchBadge(rig: ChatTestRig) {
  const seen: number[] = [];
  rig.container.listen(chatUnreadCountProvider, (_, next) => seen.push(next));
  await jest.advanceTimersByTimeAsync(0);
  return seen;
}

const count = (rig: ChatTestRig) => rig.container.read(chatUnreadCountProvider);
const asks = (rig: ChatTestRig) => rig.repo.callsOf('unreadCount').length;

describe('ChatUnreadController', () => {
  it('signed out: stays 0 and asks nothing, tick after tick', async () => {
    const rig = await chatTestRig({ signedIn: false });
    await watchBadge(rig);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(count(rig)).toBe(0);
    expect(asks(rig)).toBe(0);
  });

  it('signed in: asks at once and every 5 s; a failure keeps the last count', async () => {
    const rig = await chatTestRig();
    const answers = [okResult(3), okResult(5), failResult()];
    // A fourth request would get 9, so an extra poll shows in the count as well as in the number
    // of asks.
    rig.repo.unreadHandler = () => answers.shift() ?? okResult(9);
    await watchBadge(rig);
    expect(count(rig)).toBe(3);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(count(rig)).toBe(5);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(count(rig)).toBe(5);
    expect(asks(rig)).toBe(3);
  });

  it('refreshes at once on resume and then follows the 5 s period', async () => {
    const rig = await chatTestRig();
    await watchBadge(rig);
    rig.lifecycle.push('hidden');
    rig.lifecycle.push('paused');
    await jest.advanceTimersByTimeAsync(10_000);
    // The one ask is the one made on build: 10 s in the background would have held two foreground
    // ticks.
    expect(asks(rig)).toBe(1);

    rig.repo.unreadHandler = () => okResult(4);
    rig.lifecycle.push('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(asks(rig)).toBe(2);
    expect(count(rig)).toBe(4);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(asks(rig)).toBe(3);
  });

  it('the badge goes to 0 when the session ends, without a request', async () => {
    const rig = await chatTestRig();
    rig.repo.unreadHandler = () => okResult(7);
    await watchBadge(rig);
    expect(count(rig)).toBe(7);
    await rig.tokens.clear();
    expect(count(rig)).toBe(0);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(asks(rig)).toBe(1);
  });

  it('drops an answer that arrives after the holder was thrown away', async () => {
    const rig = await chatTestRig();
    const pending: ((n: number) => void)[] = [];
    rig.repo.unreadHandler = () =>
      new Promise((resolve) => pending.push((n) => resolve(okResult(n))));
    await watchBadge(rig);
    rig.container.invalidate(chatUnreadCountProvider);
    await jest.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    // The newer request is answered first and the older one last. refresh checks the ref it
    // started with, so 42 finds that ref unmounted and 2 stays.
    pending[1](2);
    pending[0](42);
    await jest.advanceTimersByTimeAsync(0);
    expect(count(rig)).toBe(2);
  });
});

describe('ChatUnreadController after a reload', () => {
  it('asks as soon as the stored session is read, not at the first tick', async () => {
    // A page opened by reload: the session is stored but not read yet when the badge is built.
    const stored = new TokenStorage(
      new InMemorySecureStore({ [ACCESS_TOKEN_KEY]: 'acc', [REFRESH_TOKEN_KEY]: 'ref' }),
    );
    const rig = await chatTestRig({ extra: [[tokenStorageProvider, stored]] });
    rig.repo.unreadHandler = () => okResult(4);
    await watchBadge(rig);
    // 100 ms is far short of the 5 s tick, so the 4 can only come from the request made once
    // hasSession resolves.
    await jest.advanceTimersByTimeAsync(100);
    expect(count(rig)).toBe(4);
  });
});

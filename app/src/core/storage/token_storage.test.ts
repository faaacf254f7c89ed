/*
 * Checks TokenStorage against an in-memory secure store whose calls can be made to fail or hang.
 * The first group follows hydration, the lazy first read that fills memory from the store, and its
 * races with sign-in and sign-out. Cases about slow stores run on fake timers, so time limits of
 * seconds pass at once. The second group covers save and clear: what reaches the store, what stays
 * in memory and who is told.
 */
import { InMemorySecureStore } from '@/core/platform/testing';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './token_storage';

const SAVED = { [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' };

/**
 * The listener is added before anything reads the store, so its count includes a notification from
 * hydration itself.
 */
function setUp(seed: Record<string, string> = {}) {
  const store = new InMemorySecureStore(seed);
  const tokens = new TokenStorage(store);
  const listener = jest.fn();
  tokens.addListener(listener);
  return { store, tokens, listener };
}

describe('TokenStorage hydration', () => {
  it('reads the saved pair on first use and tells listeners the session appeared', async () => {
    const { tokens, listener } = setUp(SAVED);
    expect(tokens.hasSessionSync()).toBe(false);
    expect(tokens.hydrated).toBe(false);
    expect(await tokens.access()).toBe('a1');
    expect(await tokens.refresh()).toBe('r1');
    expect(tokens.hasSessionSync()).toBe(true);
    expect(tokens.hydrated).toBe(true);
    // Only the first access() hydrates and flips the session from absent to present; refresh()
    // then answers from memory, hence one call.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nobody when there was no session to find', async () => {
    const { tokens, listener } = setUp();
    expect(await tokens.hasSession()).toBe(false);
    expect(tokens.hydrated).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('treats a failing read as signed out, for both tokens', async () => {
    const { store, tokens } = setUp(SAVED);
    // The access read comes first, so its failure skips the refresh read. Hydration still counts
    // as done, which is why refresh() gives null instead of going back for 'r1'.
    store.faults.failNext(new Error('keystore locked'), ['getItem']);
    expect(await tokens.hasSession()).toBe(false);
    expect(await tokens.refresh()).toBeNull();
  });

  describe('with a store that does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each`
      name                        | hangOn
      ${'the access token read'}  | ${0}
      ${'the refresh token read'} | ${1}
    `('gives up after 3 s on $name and treats the user as signed out', async ({ hangOn }) => {
      const { store, tokens } = setUp(SAVED);
      let reads = 0;
      const getItem = store.getItem.bind(store);
      // The counter is compared before it grows, so 0 hangs the access read and 1 the refresh
      // read. In the second case 'a1' has already arrived, yet it is dropped: half a pair is never
      // kept.
      store.getItem = (key) => (reads++ === hangOn ? new Promise(() => undefined) : getItem(key));
      let answered: boolean | undefined;
      void tokens.hasSession().then((v) => (answered = v));

      await jest.advanceTimersByTimeAsync(2999);
      expect(answered).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answered).toBe(false);
      expect(tokens.hydrated).toBe(true);
      expect(await tokens.refresh()).toBeNull();
    });

    it('lets a sign-in made while hydration waits win over what hydration reads', async () => {
      const { store, tokens } = setUp(SAVED);
      store.faults.hangAll(['getItem']);
      const hydrating = tokens.access();
      // save marks the storage hydrated before its writes, so the released read finds that flag
      // set and leaves 'a2' in place.
      await tokens.save('a2', 'r2');
      store.faults.reset();
      store.faults.releaseHung();
      await jest.advanceTimersByTimeAsync(10);
      expect(await hydrating).toBe('a2');
      expect(await tokens.refresh()).toBe('r2');
    });

    it('does not hold up save and clear more than 2 s per write; memory stays authoritative', async () => {
      const { store, tokens } = setUp();
      store.faults.hangAll(['setItem']);
      let saved = false;
      void tokens.save('a2', 'r2').then(() => (saved = true));
      expect(tokens.hasSessionSync()).toBe(true);
      // The two keys are written in turn, each with its own limit: 2000 + 2000 = 4000 ms, so at
      // 3999 save is still waiting.
      await jest.advanceTimersByTimeAsync(3999);
      expect(saved).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(saved).toBe(true);
      expect(await tokens.access()).toBe('a2');
    });

    it('lets a sign-out win over an earlier save whose writes were slow', async () => {
      const { store, tokens } = setUp();
      store.faults.hangAll(['setItem']);
      const saving = tokens.save('a2', 'r2');
      // The deletes queue behind both writes of save. Run side by side, they would finish first
      // and the released writes would put the tokens back.
      const clearing = tokens.clear();
      // Stays below the 2000 ms write limit, so the first write is still pending when it is
      // released.
      await jest.advanceTimersByTimeAsync(500);
      store.faults.reset();
      store.faults.releaseHung();
      await jest.advanceTimersByTimeAsync(10);
      await Promise.all([saving, clearing]);
      expect(store.snapshot()).toEqual({});
    });
  });
});

describe('TokenStorage save and clear', () => {
  it('write and delete both keys and tell each listener every time', async () => {
    const { store, tokens, listener } = setUp();
    await tokens.save('a2', 'r2');
    expect(store.snapshot()).toEqual({ [ACCESS_TOKEN_KEY]: 'a2', [REFRESH_TOKEN_KEY]: 'r2' });
    expect(tokens.hydrated).toBe(true);
    await tokens.clear();
    expect(store.snapshot()).toEqual({});
    // One notification per operation, not per key: save and clear make two.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.faults.calls).toEqual(['setItem', 'setItem', 'deleteItem', 'deleteItem']);
  });

  it('ignore a failing write', async () => {
    const { store, tokens } = setUp();
    store.faults.failAll(new Error('disk full'), ['setItem']);
    await expect(tokens.save('a2', 'r2')).resolves.toBeUndefined();
    expect(await tokens.hasSession()).toBe(true);
  });

  it('count an empty access token as no session', async () => {
    const { tokens } = setUp();
    await tokens.save('', 'r2');
    expect(tokens.hasSessionSync()).toBe(false);
    expect(await tokens.hasSession()).toBe(false);
  });

  it('stop telling a listener once it unsubscribed, and keep telling the others', async () => {
    const { tokens, listener } = setUp();
    const leaving = jest.fn();
    const unsubscribe = tokens.addListener(leaving);
    await tokens.save('a2', 'r2');
    unsubscribe();
    await tokens.clear();
    expect(leaving).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

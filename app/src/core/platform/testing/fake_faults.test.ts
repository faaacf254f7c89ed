/*
 * Shows how tests make the in-memory stores fail or hang through their `faults` object, and in
 * which order the rules apply. Each store operation passes through `run`, which picks a matching
 * rule before doing the real work, so a faulty write leaves the stored values as they were.
 */
import { InMemoryPreferenceStore } from '../preferences/in_memory_preference_store';
import { InMemorySecureStore } from '../secure_store/in_memory_secure_store';

describe('fake device services: fault switches', () => {
  it('fails only the next call when asked once, then works again', async () => {
    const store = new InMemorySecureStore({ access_token: 'a' });
    store.faults.failNext(new Error('keystore locked'));
    await expect(store.getItem('access_token')).rejects.toThrow('keystore locked');
    await expect(store.getItem('access_token')).resolves.toBe('a');
  });

  it('fails only the named operations, and a failed write changes nothing', async () => {
    const store = new InMemorySecureStore({ refresh_token: 'r' });
    store.faults.failAll(new Error('disk full'), ['setItem', 'deleteItem']);
    await expect(store.setItem('refresh_token', 'new')).rejects.toThrow('disk full');
    await expect(store.deleteItem('refresh_token')).rejects.toThrow('disk full');
    // Reads are not among the named operations, so this one works and shows the old value.
    await expect(store.getItem('refresh_token')).resolves.toBe('r');
  });

  it('lets the fault set up last win, so a test can narrow a broad one', async () => {
    const prefs = new InMemoryPreferenceStore({ k: 'v' });
    prefs.faults.failAll(new Error('broken'));
    // Rules are searched from the newest back. This one matches first and is then used up (1 to
    // 0), so the second read falls through to the broad rule.
    prefs.faults.failNext(new Error('first'), ['getString']);
    await expect(prefs.getString('k')).rejects.toThrow('first');
    await expect(prefs.getString('k')).rejects.toThrow('broken');
    prefs.faults.reset();
    await expect(prefs.getString('k')).resolves.toBe('v');
  });

  it('holds a hung write back until released, so a timeout can be tested', async () => {
    const store = new InMemorySecureStore();
    store.faults.hangAll(['setItem']);
    let settled = false;
    const write = store.setItem('access_token', 't').then(() => (settled = true));
    await Promise.resolve();
    // The hung call is counted at once, since `run` reaches its wait synchronously.
    expect(store.faults.hungCount).toBe(1);
    expect(settled).toBe(false);
    expect(store.peek('access_token')).toBeNull();
    // `reset` only drops the rules; the waiting write needs `releaseHung` as well, or `await
    // write` would never finish.
    store.faults.reset();
    store.faults.releaseHung();
    await write;
    expect(store.peek('access_token')).toBe('t');
    // The released write continues its first call, so it is recorded once; `peek` bypasses `run`
    // and leaves no entry.
    expect(store.faults.calls).toEqual(['setItem']);
  });
});

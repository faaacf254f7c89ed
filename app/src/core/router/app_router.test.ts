/*
 * Runs a real AppRouter on a real TokenStorage over an in-memory store, with a navigator that only
 * writes its moves down as text. The session tests change the tokens, then check the router's view
 * and how often a listener was told. The route test feeds `settle` by hand, and the back cases
 * compare the recorded moves.
 */
import { InMemorySecureStore } from '@/core/platform/testing';
import { TokenStorage } from '@/core/storage';

import { AppRouter, type Navigator } from './app_router';

function fakeNavigator(canGoBack = false) {
  const moves: string[] = [];
  const navigator: Navigator = {
    push: (href) => void moves.push(`push ${href}`),
    replace: (href) => void moves.push(`replace ${href}`),
    back: () => void moves.push('back'),
    canGoBack: () => canGoBack,
  };
  return { navigator, moves };
}

function routerWith(seed: Record<string, string> = {}, canGoBack = false) {
  // The seed goes in under the storage's own key names, such as `access_token`.
  const tokens = new TokenStorage(new InMemorySecureStore(seed));
  const { navigator, moves } = fakeNavigator(canGoBack);
  return { tokens, moves, router: new AppRouter(tokens, navigator) };
}

describe('AppRouter', () => {
  it('sees the stored session only after hydration, and tells its listeners', async () => {
    const { router } = routerWith({ access_token: 'a', refresh_token: 'r' });
    const told = jest.fn();
    router.subscribeSession(told);
    expect(router.sessionView).toEqual({ hasSession: false, hydrated: false });

    await router.hydrate();
    expect(router.sessionView).toEqual({ hasSession: true, hydrated: true });
    // `hydrate` ends with a refresh of its own, but a refresh that finds both flags unchanged
    // tells nobody.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('follows sign-in and sign-out, and stops listening once disposed', async () => {
    const { router, tokens } = routerWith();
    const told = jest.fn();
    router.subscribeSession(told);

    await tokens.save('a', 'r');
    expect(router.sessionView.hasSession).toBe(true);
    await tokens.clear();
    expect(router.sessionView.hasSession).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);

    router.dispose();
    await tokens.save('b', 'r');
    // The view stays at its last value, although the tokens now hold 'b'.
    expect(router.sessionView.hasSession).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('tells route listeners once per new page on top', () => {
    const { router } = routerWith();
    const seen: string[] = [];
    const stop = router.addListener((m) => seen.push(m.pattern));

    router.settle({ path: '/product/1', pattern: '/product/:id' });
    // Same path and pattern as before, so it is dropped; '/product/2' differs in path and counts,
    // which gives two entries.
    router.settle({ path: '/product/1', pattern: '/product/:id' });
    router.settle({ path: '/product/2', pattern: '/product/:id' });
    stop();
    router.settle({ path: '/home', pattern: '/home' });

    expect(seen).toEqual(['/product/:id', '/product/:id']);
    // Unsubscribing silences the listener only; the router still moves on to '/home'.
    expect(router.current).toEqual({ path: '/home', pattern: '/home' });
  });

  it.each`
    name                                | canGoBack | moves
    ${'goes back when there is a page'} | ${true}   | ${['back']}
    ${'stays when there is none'}       | ${false}  | ${[]}
  `('back $name', ({ canGoBack, moves }) => {
    const r = routerWith({}, canGoBack);
    r.router.back();
    expect(r.moves).toEqual(moves);
  });
});

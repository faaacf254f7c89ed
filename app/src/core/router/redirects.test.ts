/*
 * Tests the redirect rules from the single decision up to the whole chain. The top-level rule
 * judges one path for one session state, pathOf reduces a location to the form that rule expects,
 * and resolveRedirects repeats a step until a location stays or the limit is passed. The chain
 * tests supply their own step functions, so they do not depend on the app's routes.
 */
import { pathOf, REDIRECT_LIMIT, resolveRedirects, topLevelRedirect } from './redirects';

describe('topLevelRedirect', () => {
  // Protection matches a whole path or a path followed by "/", so "/account/orders/x/y" is private
  // while "/account/ordersarchive" is not. The splash is checked before the session, which keeps
  // it reachable in both states.
  it.each`
    name                                       | location                    | session  | to
    ${'splash is never redirected, signed in'} | ${'/splash'}                | ${true}  | ${null}
    ${'splash is never redirected, guest'}     | ${'/splash'}                | ${false} | ${null}
    ${'signed in on the phone page goes home'} | ${'/auth/phone'}            | ${true}  | ${'/home'}
    ${'signed in on the code page goes home'}  | ${'/auth/otp'}              | ${true}  | ${'/home'}
    ${'signed in keeps private account pages'} | ${'/account/orders/x'}      | ${true}  | ${null}
    ${'guest may sign in'}                     | ${'/auth/phone'}            | ${false} | ${null}
    ${'guest on edit profile'}                 | ${'/account/edit'}          | ${false} | ${'/auth/phone'}
    ${'guest on bookmarks'}                    | ${'/account/bookmarks'}     | ${false} | ${'/auth/phone'}
    ${'guest on following'}                    | ${'/account/following'}     | ${false} | ${'/auth/phone'}
    ${'guest on orders'}                       | ${'/account/orders'}        | ${false} | ${'/auth/phone'}
    ${'guest on an order'}                     | ${'/account/orders/x'}      | ${false} | ${'/auth/phone'}
    ${'guest on a deeper order page'}          | ${'/account/orders/x/y'}    | ${false} | ${'/auth/phone'}
    ${'guest on notifications'}                | ${'/account/notifications'} | ${false} | ${'/auth/phone'}
    ${'guest keeps the account page'}          | ${'/account'}               | ${false} | ${null}
    ${'guest keeps services'}                  | ${'/account/services'}      | ${false} | ${null}
    ${'a prefix that is another page stays'}   | ${'/account/ordersarchive'} | ${false} | ${null}
    ${'guest keeps the cart'}                  | ${'/cart'}                  | ${false} | ${null}
    ${'guest keeps the chats'}                 | ${'/chats'}                 | ${false} | ${null}
    ${'guest keeps a product'}                 | ${'/product/7'}             | ${false} | ${null}
  `('$name', ({ location, session, to }) => {
    expect(topLevelRedirect(location, session)).toBe(to);
  });
});

describe('pathOf', () => {
  // The second row needs two cuts: removing "#top" leaves "/account/orders/", then the trailing
  // slash goes. The root is exempt from the slash rule, or it would become an empty string.
  it.each`
    location                  | path
    ${'/auth/otp?phone=0912'} | ${'/auth/otp'}
    ${'/account/orders/#top'} | ${'/account/orders'}
    ${'/'}                    | ${'/'}
  `('$location → $path', ({ location, path }) => {
    expect(pathOf(location)).toBe(path);
  });
});

describe('resolveRedirects', () => {
  it('stays when the first location is not redirected', () => {
    expect(resolveRedirects('/home', () => null)).toEqual({ kind: 'stay' });
  });

  it('follows a chain to its end and judges each hop by its path only', () => {
    const seen: string[] = [];
    const hops: Record<string, string> = { '/a': '/b?x=1', '/b': '/c' };
    const outcome = resolveRedirects('/a', (path) => {
      seen.push(path);
      return hops[path] ?? null;
    });
    expect(outcome).toEqual({ kind: 'redirect', to: '/c' });
    // The step sees "/b", not "/b?x=1"; the query would otherwise miss the key in the hop table
    // and end the chain early.
    expect(seen).toEqual(['/a', '/b', '/c']);
  });

  it(`allows ${REDIRECT_LIMIT} redirects in a row`, () => {
    const outcome = resolveRedirects('/0', (path) => {
      const n = Number(path.slice(1));
      // With a limit of 5, "/0" to "/4" each redirect, giving a chain of six entries and five
      // hops. Five is not over the limit, so "/5" is still judged and stays.
      return n < REDIRECT_LIMIT ? `/${n + 1}` : null;
    });
    expect(outcome).toEqual({ kind: 'redirect', to: `/${REDIRECT_LIMIT}` });
  });

  it('ends a loop at the limit instead of spinning', () => {
    const outcome = resolveRedirects('/ping', (path) => (path === '/ping' ? '/pong' : '/ping'));
    expect(outcome.kind).toBe('limit');
    // The chain holds the start plus every hop, including the one that broke the limit: 1 + 6 = 7
    // entries for a limit of 5. The condition is there to narrow the type; the line before already
    // fails on another kind.
    if (outcome.kind === 'limit') expect(outcome.chain).toHaveLength(REDIRECT_LIMIT + 2);
  });
});

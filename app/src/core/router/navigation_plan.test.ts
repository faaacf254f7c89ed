/*
 * Covers how a location and a session view become a navigation plan, and how route segments become
 * a pattern. Planning first decides whether the stored session has to be read, and only then
 * follows redirects to their end.
 */
import { planNavigation, type SessionView } from './navigation_plan';
import { routePatternOf } from './route_pattern';

const guest: SessionView = { hasSession: false, hydrated: true };
const signedIn: SessionView = { hasSession: true, hydrated: true };
/**
 * Not the same as a guest: having no session here only means storage has not been read, so
 * session-dependent pages must wait.
 */
const unread: SessionView = { hasSession: false, hydrated: false };

describe('planNavigation', () => {
  // The store link flag is judged from the starting path, so it stays true when the target is the
  // splash or home page. The target keeps its query, although each hop is judged by path alone:
  // the cold link stops at the splash because "/splash" itself is not redirected.
  it.each`
    name                                             | location                  | session     | plan
    ${'the app root opens the splash page'}          | ${'/'}                    | ${unread}   | ${{ kind: 'redirect', to: '/splash', storeLink: false }}
    ${'a cold store link goes through the splash'}   | ${'/s/MyShop'}            | ${unread}   | ${{ kind: 'redirect', to: '/splash?next=%2Fseller%2Fmyshop', storeLink: true }}
    ${'a warm store link opens the seller page'}     | ${'/s/MyShop'}            | ${guest}    | ${{ kind: 'redirect', to: '/seller/myshop', storeLink: true }}
    ${'a cold store link with %20 goes home'}        | ${'/s/My%20Shop'}         | ${unread}   | ${{ kind: 'redirect', to: '/home', storeLink: true }}
    ${'a guest on an order is sent to sign in'}      | ${'/account/orders/x'}    | ${guest}    | ${{ kind: 'redirect', to: '/auth/phone', storeLink: false }}
    ${'signed in on the code page goes home'}        | ${'/auth/otp?phone=0912'} | ${signedIn} | ${{ kind: 'redirect', to: '/home', storeLink: false }}
    ${'a private page waits for the stored session'} | ${'/account/orders/x'}    | ${unread}   | ${{ kind: 'hydrate' }}
    ${'a sign-in page waits for the stored session'} | ${'/auth/phone'}          | ${unread}   | ${{ kind: 'hydrate' }}
    ${'a public page does not wait'}                 | ${'/account/services'}    | ${unread}   | ${{ kind: 'settled' }}
    ${'the splash page settles'}                     | ${'/splash?next=%2Fhome'} | ${unread}   | ${{ kind: 'settled' }}
  `('$name', ({ location, session, plan }) => {
    expect(planNavigation(location, session)).toEqual(plan);
  });
});

describe('routePatternOf', () => {
  // The catch-all form has to be matched before the single parameter, whose pattern also fits it
  // and would turn "[...rest]" into ":...rest". An empty list joins to nothing, leaving only the
  // leading slash.
  it.each`
    segments                                   | pattern
    ${[]}                                      | ${'/'}
    ${['(tabs)', 'home']}                      | ${'/home'}
    ${['(tabs)', 'chats', '[id]']}             | ${'/chats/:id'}
    ${['(tabs)', 'account', 'orders', '[id]']} | ${'/account/orders/:id'}
    ${['s', '[username]']}                     | ${'/s/:username'}
    ${['[...rest]']}                           | ${'/*rest'}
  `('$segments → $pattern', ({ segments, pattern }) => {
    expect(routePatternOf(segments)).toBe(pattern);
  });
});

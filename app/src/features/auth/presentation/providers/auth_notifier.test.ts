/*
 * Tests the sign-in state machine together with the real repository and a local test server; the
 * API client, token store and clock are replaced in the container. Each test sets `reply` to
 * choose what the server answers, calls the notifier, then checks the state, the requests, the
 * logged events or the saved tokens. `reply` is looked up on every request, so a test can change
 * the answer between two steps. It has to be set before the first request.
 */
import { Events, type EventSink } from '@/core/analytics';
import { apiClientProvider as appApiClientProvider } from '@/core/api';
import {
  type TestReply,
  closedPortBaseUrl,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { clockProvider } from '@/core/platform';
import { FakeClock } from '@/core/platform/testing';
import { ProviderContainer, provider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { AuthError, AuthInitial, AuthOtpSent } from '../../domain/auth_state';
import { authProvider } from './auth_notifier';
import { joinUserScope, onSignOut } from './user_scope';

const PHONE = '09123456789';
const userJson = { id: 'u-1', phone: PHONE, name: null, avatarUrl: null };
/**
 * `patch` overrides single fields of the usual answer: `sent({ expiresInSec: 90 })` keeps the
 * number and the code but shortens the wait.
 */
const sent = (patch: Record<string, unknown> = {}) =>
  ok({ phone: PHONE, expiresInSec: 120, devCode: '123456', ...patch });
const verified = () =>
  ok({
    accessToken: 'acc',
    refreshToken: 'ref',
    tokenType: 'Bearer',
    user: userJson,
    isNewUser: true,
  });

const server = withTestServer((req) => reply(req.path));
let reply: (path: string) => TestReply;
/**
 * Shared by all tests and filled by the sink below. It is emptied in place, because the sink holds
 * on to this array.
 */
const logged: { name: string; props: unknown }[] = [];
const sink: EventSink = {
  logEvent: (name, props) => {
    logged.push({ name, props });
  },
  sessionId: 's-1',
};

beforeEach(() => {
  logged.splice(0);
  Events.attach(sink);
});
afterEach(() => Events.detach(sink));

/**
 * `baseUrl` can point at a closed port to act out a device without network. `state` reads the
 * container on each call, so it gives the current state and not a snapshot.
 */
function setup(baseUrl = server.baseUrl) {
  const api = createTestApiClient(baseUrl);
  const clock = new FakeClock('2025-03-01T10:00:00Z');
  const container = new ProviderContainer({
    overrides: [
      [appApiClientProvider, api.client],
      [tokenStorageProvider, api.tokens],
      [clockProvider, clock],
    ],
  });
  const auth = container.read(authProvider.notifier);
  return { container, auth, clock, tokens: api.tokens, state: () => container.read(authProvider) };
}

describe('AuthNotifier', () => {
  it('sends a code and keeps the number, expiry, development code and arrival time', async () => {
    reply = () => sent();
    const { auth, state, clock } = setup();
    const pending = auth.sendOtp(PHONE);
    // `sendOtp` runs up to its first await before returning, so the sending state is visible
    // without waiting.
    expect(state().kind).toBe('sendingOtp');
    await pending;
    // The fake clock stands still unless advanced, so `clock.now()` still equals the arrival time.
    expect(state()).toEqual(new AuthOtpSent(PHONE, 120, clock.now(), '123456'));
    expect(server.requests[0].body).toEqual({ phone: PHONE });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('a first send that fails has no code-sent state to return to', async () => {
    reply = () => fail(429, { code: 'rate_limited', message: 'تعداد درخواست زیاد است' });
    const { auth, state } = setup();
    await auth.sendOtp(PHONE);
    // The state before this send was `AuthInitial`, which is not a code-sent state, so `previous`
    // is null and `clearError` falls back to a new `AuthInitial`.
    expect(state()).toEqual(new AuthError('تعداد درخواست زیاد است', null));
    auth.clearError();
    expect(state()).toBeInstanceOf(AuthInitial);
  });

  it('a failed resend keeps the code-sent state from before it, old sentAt included', async () => {
    reply = () => sent();
    const { auth, state, clock } = setup();
    await auth.sendOtp(PHONE);
    const before = state();
    // Past the 120 seconds, when a resend would be offered. Moving the clock also makes a wrongly
    // renewed `sentAt` show up.
    clock.advance(130_000);
    reply = () => fail(429, { code: 'rate_limited', message: 'بعداً تلاش کنید' });
    await auth.resendOtp();
    expect(state()).toEqual(new AuthError('بعداً تلاش کنید', before as AuthOtpSent));
    auth.clearError();
    // The very same object comes back, not an equal copy, so the old arrival time and the wait
    // already served are kept.
    expect(state()).toBe(before);
  });

  it('a resend that succeeds starts a new wait', async () => {
    reply = () => sent();
    const { auth, state, clock } = setup();
    await auth.sendOtp(PHONE);
    // The new arrival time is 10:02:05, so with 90 seconds the next wait ends at 10:03:35.
    clock.advance(125_000);
    reply = () => sent({ expiresInSec: 90, devCode: null });
    await auth.resendOtp();
    expect(state()).toEqual(new AuthOtpSent(PHONE, 90, clock.now(), null));
  });

  // Both methods need the number held in `AuthOtpSent`. In any other state they return before
  // touching the repository, leaving the state as it was.
  it.each([
    { name: 'verifyOtp', run: (a: ReturnType<typeof setup>['auth']) => a.verifyOtp('123456') },
    { name: 'resendOtp', run: (a: ReturnType<typeof setup>['auth']) => a.resendOtp() },
  ])('$name before any code was sent sends nothing', async ({ run }) => {
    reply = () => verified();
    const { auth, state } = setup();
    await run(auth);
    expect(server.requests).toHaveLength(0);
    expect(state()).toBeInstanceOf(AuthInitial);
  });

  it('a wrong code logs "wrong" and clearError returns to the same code-sent state', async () => {
    reply = () => sent();
    const { auth, state } = setup();
    await auth.sendOtp(PHONE);
    const codeSent = state() as AuthOtpSent;
    reply = () => fail(400, { code: 'invalid_code', message: 'کد وارد شده نادرست است' });
    await auth.verifyOtp('000000');
    // The status 400 decides the reason, as it lies in 400 to 499; the error code 'invalid_code'
    // plays no part.
    expect(logged).toEqual([{ name: 'otp_failed', props: { reason: 'wrong' } }]);
    expect(state()).toEqual(new AuthError('کد وارد شده نادرست است', codeSent));
    auth.clearError();
    expect(state()).toBe(codeSent);
    expect(codeSent.devCode).toBe('123456');
  });

  // 429 also lies in the 4xx range, so this pins down that it is tested before 'wrong'. 500 is
  // outside that range and falls through to 'other'.
  it.each([
    {
      name: '429',
      answer: () => fail(429, { code: 'rate_limited', message: 'x' }),
      reason: 'rate_limited',
    },
    { name: '500', answer: () => fail(500, { code: 'server', message: 'x' }), reason: 'other' },
  ])('a verification answered $name logs "$reason"', async ({ answer, reason }) => {
    reply = () => sent();
    const { auth } = setup();
    await auth.sendOtp(PHONE);
    reply = answer;
    await auth.verifyOtp('111111');
    expect(logged).toEqual([{ name: 'otp_failed', props: { reason } }]);
  });

  it('a verification without network logs "network"', async () => {
    const { auth, state, clock } = setup(await closedPortBaseUrl());
    // Set by hand, because with a closed port no send could succeed and `verifyOtp` does nothing
    // without a code-sent state.
    auth.state = new AuthOtpSent(PHONE, 120, clock.now(), null);
    await auth.verifyOtp('111111');
    expect(logged).toEqual([{ name: 'otp_failed', props: { reason: 'network' } }]);
    expect((state() as AuthError).message).toBe('ارتباط با اینترنت برقرار نیست');
  });

  it('a correct code saves the tokens and throws the user-scoped holders away', async () => {
    let builds = 0;
    const scoped = provider(() => ++builds);
    joinUserScope(scoped);
    reply = (path) => (path === '/auth/send-otp' ? sent() : verified());
    const { auth, state, container, tokens } = setup();
    // Listening builds the holder once and keeps it in use, so the reset on sign-in builds it
    // again without another read. That makes the count 2.
    const stop = container.listen(scoped, () => undefined);
    await auth.sendOtp(PHONE);
    await auth.verifyOtp('123456');
    expect(state().kind).toBe('authenticated');
    expect(await tokens.access()).toBe('acc');
    expect(await tokens.refresh()).toBe('ref');
    expect(builds).toBe(2);
    // The second request; the first one asked for the code.
    expect(server.requests[1].body).toEqual({ phone: PHONE, code: '123456' });
    stop();
  });

  it('logout logs it, empties the session, rebuilds the user scope and waits for the cleanups', async () => {
    let builds = 0;
    const scoped = provider(() => ++builds);
    joinUserScope(scoped);
    const cart: string[] = ['line-1'];
    // Empties the cart only after 20 ms, so the cart is empty after `logout` only if `logout`
    // waited for this cleanup.
    const stopCleanup = onSignOut(
      () => new Promise<void>((resolve) => setTimeout(() => resolve(void cart.splice(0)), 20)),
    );
    // A cleanup that rejects must neither make `logout` fail nor keep the other cleanup from
    // finishing.
    const failing = onSignOut(() => Promise.reject(new Error('store broken')));
    reply = (path) => (path === '/auth/send-otp' ? sent() : verified());
    const { auth, state, container, tokens } = setup();
    await auth.sendOtp(PHONE);
    await auth.verifyOtp('123456');
    // Builds the holder for the signed-in user, so `before` counts a live one. Nothing listens to
    // it here, so the rebuild is seen at the next read after `logout`.
    container.read(scoped);
    const before = builds;
    logged.splice(0);

    await auth.logout();

    expect(logged).toEqual([{ name: 'logout', props: undefined }]);
    expect(await tokens.hasSession()).toBe(false);
    expect(cart).toEqual([]);
    expect(container.read(scoped)).toBe(before + 1);
    expect(state()).toBeInstanceOf(AuthInitial);
    // Both cleanups are taken off again, so they do not run when a later test logs out.
    stopCleanup();
    failing();
  });

  it.each`
    name                      | answer
    ${'never answers'}        | ${{ hang: true }}
    ${'answers 500'}          | ${fail(500, 'down')}
    ${'drops the connection'} | ${{ drop: true }}
  `(
    'logout asks the backend to end the session and does not wait when it $name',
    async ({ answer }) => {
      // Three paths, three answers: the code request and the verification succeed, and only the
      // logout call gets the answer under test.
      reply = (path) =>
        path === '/auth/send-otp' ? sent() : path === '/auth/logout' ? answer : verified();
      const { auth, tokens } = setup();
      await auth.sendOtp(PHONE);
      await auth.verifyOtp('123456');

      await auth.logout();

      // Checked before looking for the request: the session is gone from this device whatever the
      // backend does.
      expect(tokens.hasSessionSync()).toBe(false);
      // `logout` does not wait for this call, so the request may reach the server after `logout`
      // has resolved.
      await waitUntil(() => server.requests.some((r) => r.path === '/auth/logout'));
      const request = server.requests.find((r) => r.path === '/auth/logout');
      // The repository takes both tokens out before clearing the store, so the request can still
      // carry them. Clearing first would leave nothing to send.
      expect(request).toMatchObject({
        method: 'POST',
        body: { refreshToken: 'ref' },
        headers: expect.objectContaining({ authorization: 'Bearer acc' }),
      });
    },
  );
});

/**
 * Checks every 5 ms for up to 200 rounds, about a second at least, and returns as soon as the
 * condition holds.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The loop also ends when its rounds run out, so the condition is asked once more to tell
  // success from a timeout.
  if (!condition()) throw new Error('condition not met');
}

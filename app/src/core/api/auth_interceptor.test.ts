/*
 * Drives AuthInterceptor through a real client against a local test server and judges it by the
 * requests that arrive, the tokens left in the store and the results the callers get. Most tests
 * start with the OLD token pair, let the server refuse it with a 401 and choose how
 * "/auth/refresh" answers. From there a call is either retried with the NEW token or fails with
 * its 401, and the session is renewed, kept or ended. The number of refresh requests matters as
 * much as the result.
 */
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/storage';

import { ApiEndpoints } from './api_endpoints';
import {
  createTestApiClient,
  fail,
  ok,
  type RecordedRequest,
  type TestHandler,
  type TestReply,
  withTestServer,
} from './testing';

const OLD = { access: 'access-old', refresh: 'refresh-old' };
const NEW = { accessToken: 'access-new', refreshToken: 'refresh-new' };

/**
 * The tests count requests and read them from index 0, so they depend on a record that holds only
 * their own calls.
 */
const server = withTestServer();

/** Protected paths answer 200 only to the new token; "/auth/refresh" answers `refreshReply`. */
function backend(refreshReply: () => TestReply | Promise<TestReply>): TestHandler {
  return (req) => {
    // The refresh path has to be matched first: a refresh carries no bearer token and would
    // otherwise get the 401 below.
    if (req.path === ApiEndpoints.refresh) return refreshReply();
    if (req.headers.authorization === `Bearer ${NEW.accessToken}`) return ok({ path: req.path });
    return fail(401, 'نشست منقضی شده است');
  };
}

const refreshCalls = () => server.requests.filter((r) => r.path === ApiEndpoints.refresh);
const callsTo = (path: string) => server.requests.filter((r: RecordedRequest) => r.path === path);
/**
 * The parser given to client.request. Handlers echo the request's path, so a successful result
 * equals the path asked for, which also shows that parallel answers are not mixed up.
 */
const readPath = (payload: unknown) => (payload as { path: string }).path;

describe('outgoing requests', () => {
  it('carry the bearer token and the device id; pre-sign-in paths only the device id', async () => {
    server.setHandler(() => ok({ path: 'x' }));
    const { client } = createTestApiClient(server.baseUrl, { session: OLD });
    await client.request((http) => http.get('/users/me'), readPath);
    for (const path of [ApiEndpoints.sendOtp, ApiEndpoints.verifyOtp, ApiEndpoints.appVersion]) {
      await client.request((http) => http.post(path, {}), readPath);
    }
    const [me, ...preSignIn] = server.requests;
    expect(me.headers.authorization).toBe(`Bearer ${OLD.access}`);
    expect(me.headers['x-device-id']).toMatch(/^[0-9a-f]{32}$/);
    // onRequest returns before it reads the token for these paths, so even a saved session adds no
    // bearer token. The device id must match that of the signed-in request.
    for (const req of preSignIn) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['x-device-id']).toBe(me.headers['x-device-id']);
    }
  });

  // An empty token is treated like a missing one. Otherwise the header would be a bare "Bearer "
  // and a 401 could start a refresh for a session that does not exist.
  it('with an empty saved access token send no Authorization header', async () => {
    server.setHandler(() => ok({ path: 'x' }));
    const { client, tokens } = createTestApiClient(server.baseUrl, {
      session: { access: '', refresh: 'r' },
    });
    await client.request((http) => http.get('/users/me'), readPath);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(await tokens.hasSession()).toBe(false);
  });
});

describe('a 401 answer', () => {
  it('from three requests at once sends one refresh and retries all three with the new token', async () => {
    // Hold the first three answers until all three requests have arrived, so they fail together.
    const held: (() => void)[] = [];
    server.setHandler((req) => {
      // The delay keeps the refresh running while the other 401s come in, so they join the pending
      // one. A 401 arriving later still would find a newer token in the store and just retry.
      if (req.path === ApiEndpoints.refresh) return { ...ok(NEW), delayMs: 30 };
      if (req.headers.authorization === `Bearer ${NEW.accessToken}`) return ok({ path: req.path });
      return new Promise<TestReply>((resolve) => {
        held.push(() => resolve(fail(401, 'expired')));
        // Nothing is released before the third request is held; answering sooner could let a later
        // request go out with the new token and never fail.
        if (held.length === 3) held.forEach((release) => release());
      });
    });
    const { client, secureStore } = createTestApiClient(server.baseUrl, { session: OLD });
    const paths = ['/users/me', '/bookmarks', '/follows'];
    const results = await Promise.all(
      paths.map((p) => client.request((http) => http.get(p), readPath)),
    );

    expect(results.map((r) => r.dataOrNull)).toEqual(paths);
    expect(refreshCalls()).toHaveLength(1);
    for (const p of paths) {
      // Two calls per path, old token then new, prove that each request was refused once and
      // retried once.
      expect(callsTo(p).map((r) => r.headers.authorization)).toEqual([
        `Bearer ${OLD.access}`,
        `Bearer ${NEW.accessToken}`,
      ]);
    }
    expect(secureStore.peek(ACCESS_TOKEN_KEY)).toBe(NEW.accessToken);
    expect(secureStore.peek(REFRESH_TOKEN_KEY)).toBe(NEW.refreshToken);
  });

  // The refresh goes through refreshHttp, which has no interceptors. Through the app's client it
  // would pick up the device id.
  it('sends a bare refresh request: JSON, the refresh token, no bearer token, no device id', async () => {
    server.setHandler(backend(() => ok(NEW)));
    const { client } = createTestApiClient(server.baseUrl, { session: OLD });
    await client.request((http) => http.get('/users/me'), readPath);
    const [refresh] = refreshCalls();
    expect(refresh.method).toBe('POST');
    expect(refresh.body).toEqual({ refreshToken: OLD.refresh });
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['x-device-id']).toBeUndefined();
    expect(refresh.headers['content-type']).toMatch(/^application\/json/);
    expect(refresh.headers.accept).toBe('application/json');
  });

  // Any 4xx to the refresh counts as 'invalid', which clears the tokens, unlike the answers in the
  // next table.
  it.each`
    name             | answer
    ${'refresh 400'} | ${fail(400, 'invalid refresh token')}
    ${'refresh 401'} | ${fail(401, 'invalid refresh token')}
  `(
    'answered by $name ends the session: both keys cleared, each listener told once',
    async ({ answer }) => {
      server.setHandler(backend(() => answer));
      const { client, tokens, secureStore } = createTestApiClient(server.baseUrl, { session: OLD });
      await tokens.hasSession();
      const first = jest.fn();
      const second = jest.fn();
      tokens.addListener(first);
      tokens.addListener(second);

      // The order of the two 401s does not matter: one that arrives during the refresh joins it,
      // and one that arrives after the clearing finds no session and is passed on. Either way the
      // tokens are cleared once.
      const results = await Promise.all(
        ['/users/me', '/bookmarks'].map((p) => client.request((http) => http.get(p), readPath)),
      );

      expect(results.map((r) => r.errorOrNull?.code)).toEqual(['unauthorized', 'unauthorized']);
      expect(secureStore.snapshot()).toEqual({});
      expect(tokens.hasSessionSync()).toBe(false);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
    },
  );

  // All of these count as 'transient': they do not say that the refresh token was refused, so the
  // user stays signed in. A 200 needs success true, a data object and two non-empty tokens; one
  // token alone is not saved, since that would leave a mixed pair.
  it.each`
    name                               | answer
    ${'refresh 500'}                   | ${fail(500, 'down')}
    ${'refresh dropped'}               | ${{ drop: true }}
    ${'200 without refreshToken'}      | ${ok({ accessToken: 'access-new' })}
    ${'200 without accessToken'}       | ${ok({ refreshToken: 'refresh-new' })}
    ${'200 with an empty accessToken'} | ${ok({ accessToken: '', refreshToken: 'refresh-new' })}
    ${'200 with success false'}        | ${fail(200, 'no')}
    ${'200 with data not an object'}   | ${ok('tokens')}
  `('answered by $name keeps the tokens and fails with the 401', async ({ answer }) => {
    server.setHandler(backend(() => answer));
    const { client, tokens, secureStore } = createTestApiClient(server.baseUrl, { session: OLD });
    const listener = jest.fn();
    await tokens.hasSession();
    tokens.addListener(listener);

    const result = await client.request((http) => http.get('/users/me'), readPath);

    // The caller sees the 401 of its own request, not the status of the refresh, so the 500 row
    // also reports 401.
    expect(result.errorOrNull).toMatchObject({ code: 'unauthorized', statusCode: 401 });
    expect(secureStore.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: OLD.access,
      [REFRESH_TOKEN_KEY]: OLD.refresh,
    });
    expect(await tokens.access()).toBe(OLD.access);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a 200 refresh without refreshToken is "transient" and saves nothing', async () => {
    server.setHandler(backend(() => ok({ accessToken: 'access-new' })));
    const { client, tokens } = createTestApiClient(server.baseUrl, { session: OLD });
    // Calls the refresh directly, because a request would show only its 401 and not which outcome
    // lay behind it.
    expect(await client.authInterceptor.refreshOnce()).toBe('transient');
    expect(await tokens.refresh()).toBe(OLD.refresh);
  });

  it('after a failed refresh, the next 401 tries a new refresh', async () => {
    let refreshes = 0;
    // The first request is number 1, so the failed refresh records lastSent 1. The second request
    // is number 2, and since 2 is past that mark it may start a refresh of its own. A request
    // numbered 1 would have been told 'transient' at once.
    server.setHandler(backend(() => (++refreshes === 1 ? fail(503, 'busy') : ok(NEW))));
    const { client } = createTestApiClient(server.baseUrl, { session: OLD });
    const first = await client.request((http) => http.get('/users/me'), readPath);
    const second = await client.request((http) => http.get('/users/me'), readPath);
    expect(first.errorOrNull?.code).toBe('unauthorized');
    expect(second.dataOrNull).toBe('/users/me');
    expect(refreshCalls()).toHaveLength(2);
  });

  // Only a 401 says anything about the token, so onError rethrows other statuses and the request
  // is not repeated.
  it('a 500 to a signed-in request is passed on without a refresh', async () => {
    server.setHandler((req) =>
      req.path === ApiEndpoints.refresh ? ok(NEW) : fail(500, 'خطای سرور'),
    );
    const { client, tokens } = createTestApiClient(server.baseUrl, { session: OLD });
    const result = await client.request((http) => http.get('/users/me'), readPath);
    expect(result.errorOrNull?.statusCode).toBe(500);
    expect(refreshCalls()).toHaveLength(0);
    expect(callsTo('/users/me')).toHaveLength(1);
    expect(await tokens.access()).toBe(OLD.access);
  });

  // The backend refuses this call for lack of a bearer token, yet pre-sign-in paths are left out
  // of the renewal even while a session is saved.
  it('on "/auth/verify-otp" never triggers a refresh', async () => {
    server.setHandler(backend(() => ok(NEW)));
    const { client } = createTestApiClient(server.baseUrl, { session: OLD });
    const result = await client.request(
      (http) => http.post(ApiEndpoints.verifyOtp, { phone: '09120000000', code: '1234' }),
      readPath,
    );
    expect(result.errorOrNull?.code).toBe('unauthorized');
    expect(refreshCalls()).toHaveLength(0);
  });

  // Without an Authorization header there is no token to renew, so onError stops before it looks
  // at the store.
  it('to a request sent without a token never triggers a refresh', async () => {
    server.setHandler(backend(() => ok(NEW)));
    const { client } = createTestApiClient(server.baseUrl);
    const result = await client.request((http) => http.get('/users/me'), readPath);
    expect(result.errorOrNull?.code).toBe('unauthorized');
    expect(refreshCalls()).toHaveLength(0);
  });

  // The retry carries authRetry, which makes onError pass its 401 on. Without that mark, a server
  // that keeps refusing would cause refresh after refresh.
  it('to the retried request is passed on without another refresh', async () => {
    server.setHandler((req) =>
      req.path === ApiEndpoints.refresh ? ok(NEW) : fail(401, 'still not allowed'),
    );
    const { client, tokens } = createTestApiClient(server.baseUrl, { session: OLD });
    const result = await client.request((http) => http.get('/users/me'), readPath);
    expect(result.errorOrNull).toEqual(
      expect.objectContaining({ code: 'unauthorized', message: 'still not allowed' }),
    );
    expect(refreshCalls()).toHaveLength(1);
    expect(callsTo('/users/me')).toHaveLength(2);
    // The refresh itself succeeded, so the new token stays saved although the request failed.
    expect(await tokens.access()).toBe(NEW.accessToken);
  });

  // refreshAndApply finds the empty refresh token, clears the store and returns 'invalid' before
  // anything is posted.
  it('with no refresh token saved ends the session without sending a refresh', async () => {
    server.setHandler(backend(() => ok(NEW)));
    const { client, tokens } = createTestApiClient(server.baseUrl, {
      session: { access: OLD.access, refresh: '' },
    });
    const result = await client.request((http) => http.get('/users/me'), readPath);
    expect(result.errorOrNull?.code).toBe('unauthorized');
    expect(refreshCalls()).toHaveLength(0);
    expect(tokens.hasSessionSync()).toBe(false);
  });

  it('a sign-out while the refresh is on its way is not undone by its answer', async () => {
    // Set to the real resolver only when the refresh reaches the server. Until then calling it
    // does nothing, which is why the test waits for that request first.
    let answerRefresh: (reply: TestReply) => void = () => undefined;
    server.setHandler(
      backend(() => new Promise<TestReply>((resolve) => (answerRefresh = resolve))),
    );
    const { client, tokens, secureStore } = createTestApiClient(server.baseUrl, { session: OLD });
    const pending = client.request((http) => http.get('/users/me'), readPath);
    // The sign-out must fall while the refresh is on its way. Clearing earlier would end the
    // session before any refresh was sent, and the case would not be tested.
    await waitFor(() => refreshCalls().length === 1);
    await tokens.clear();
    // This settles while the server still holds the refresh: the session change abandons the
    // pending refresh with 'transient', so the caller need not wait for the 15 s limit.
    expect((await pending).errorOrNull?.code).toBe('unauthorized');

    // The waiting request gave up at the sign-out; what matters is what the refresh's own answer
    // does once it lands, so look only after it has been handled.
    answerRefresh(ok(NEW));
    await answerHandled();
    // The late answer holds a valid new pair, but refreshAndApply compares the session number
    // again after the post and drops it. Without that check the user would be signed in again.
    expect(tokens.hasSessionSync()).toBe(false);
    expect(secureStore.snapshot()).toEqual({});
  });
});

// A loopback answer is read and acted on within a few milliseconds; nothing here waits on it
// becoming true, so a longer wait can only make the check stricter.
function answerHandled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 150));
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so it gives up after roughly one second.
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Checks once more after the last pause and throws, so a condition that is not met fails here
  // and not in a later, less clear assertion.
  if (!condition()) throw new Error('condition not met');
}

// Many requests failing with 401 at once, against the real backend: one refresh per storm, the
// end of a session told once, and a refresh that hangs holding nobody up for long.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { ApiEndpoints } from './api_endpoints';
import { pathOf } from './request_path';
import { createTestApiClient, withRealBackend } from './testing';

/**
 * One backend serves every test here, so tests stay apart by signing in with fresh numbers and by
 * clearing faults after each run.
 */
const backend = withRealBackend();

/**
 * Raised before each use, so the first number ends in 3000001, the next in 3000002.
 */
let phones = 0;
/** A number no other test signed in with, so the backend's per-phone code limit never bites. */
const nextPhone = () => `0912${String(3000000 + ++phones).padStart(7, '0')}`;

/** An access token the backend never issued: every protected request answers 401. */
const STALE = 'stale-access-token';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `promise` settles within `ms`; a refresh that hangs must not hold the test up. */
async function settlesWithin<T>(ms: number, promise: Promise<T>): Promise<T | 'still waiting'> {
  // Assigned inside the promise executor, which runs synchronously, so the timer is set before the
  // race starts.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'still waiting'>((resolve) => {
    timer = setTimeout(() => resolve('still waiting'), ms);
  });
  try {
    // The `await` keeps `finally` from running until the race is decided. Without it the timer
    // would be cleared at once, and a hanging promise would never give 'still waiting'.
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A transport that counts refresh requests and holds requests to `/bookmarks` on their way
 * until the first refresh has answered: they were sent before it ended and their 401 arrives
 * after, as happens on a slow network.
 */
function watchedTransport() {
  let refreshes = 0;
  // A placeholder until the executor on the next line runs; that happens before `wrap` can be
  // called.
  let releaseHeld: () => void = () => undefined;
  const firstRefreshAnswered = new Promise<void>((resolve) => (releaseHeld = resolve));
  const bookmarkAuthorizations: string[] = [];
  const wrap =
    (send: AxiosAdapter): AxiosAdapter =>
    async (config: InternalAxiosRequestConfig) => {
      const path = pathOf(config.url);
      if (path === ApiEndpoints.refresh) {
        // Counted before sending, so a test can poll `refreshes` to learn that a refresh is on its
        // way even if it never answers.
        refreshes += 1;
        try {
          // Awaited inside the `try` so that the held requests are let go after the answer, not as
          // soon as the refresh is sent.
          return await send(config);
        } finally {
          // Runs on a failed send too; otherwise a dropped refresh would leave the bookmark
          // requests held forever. Resolving again on later refreshes has no effect.
          releaseHeld();
        }
      }
      if (path === ApiEndpoints.bookmarks) {
        // Recorded before the hold, so the list has the header of the first attempt as well as
        // that of the retry.
        bookmarkAuthorizations.push(String(config.headers.get('Authorization')));
        if (config.authRetry !== true) {
          await firstRefreshAnswered;
          // Gives the client time to store or discard tokens after the answer. The held requests
          // still carry the old token, because their header was set before they reached this
          // transport.
          await delay(30);
        }
      }
      return send(config);
    };
  return {
    wrap,
    bookmarkAuthorizations,
    // A getter reads the live count; a plain property would stay at the 0 it had when the object
    // was built.
    get refreshes() {
      return refreshes;
    },
  };
}

/** 25 requests that fail at once and 25 whose 401 comes after the refresh answered. */
function storm(client: ReturnType<typeof createTestApiClient>['client']) {
  const calls = [];
  for (let i = 0; i < 25; i += 1) {
    calls.push(
      client.request(
        (http) => http.get(ApiEndpoints.me),
        () => 'me',
      ),
    );
    calls.push(
      client.request(
        (http) => http.get(ApiEndpoints.bookmarks),
        () => 'bookmarks',
      ),
    );
  }
  // The calls are started without waiting for one another, so they overlap. Failed calls are read
  // from the results through `errorOrNull`.
  return Promise.all(calls);
}

// Also covers a test that fails before its own clean-up, so its faults don't leak into the next
// one.
afterEach(() => backend.clearFaults());

describe('a storm of 50 requests failing with 401', () => {
  it('sends one refresh and retries every request with the new token', async () => {
    // Only the refresh token is used from this sign-in. Paired with the stale access token, it
    // makes protected requests fail while the refresh can still succeed.
    const { refreshToken } = await backend.signIn(nextPhone());
    const transport = watchedTransport();
    const { client, tokens } = createTestApiClient(backend.baseUrl, {
      session: { access: STALE, refresh: refreshToken },
      adapter: transport.wrap,
    });
    // Finished before the listener is added, so the listener counts only what the storm causes.
    await tokens.hasSession();
    const listener = jest.fn();
    tokens.addListener(listener);

    const results = await storm(client);

    expect(results.filter((r) => r.kind === 'success')).toHaveLength(50);
    // The `me` requests share the running refresh. The held ones get their 401 when the current
    // token already differs from the one they carried, so they are retried without another
    // refresh.
    expect(transport.refreshes).toBe(1);
    const renewed = await tokens.access();
    expect(renewed).not.toBe(STALE);
    // Sent with the old token, answered 401 after the refresh: retried with the current one.
    expect(new Set(transport.bookmarkAuthorizations)).toEqual(
      new Set([`Bearer ${STALE}`, `Bearer ${renewed}`]),
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A 4xx answer makes the refresh 'invalid', which clears the tokens once inside the shared
  // refresh. The held requests then find no session to renew and pass their 401 on.
  it('whose refresh token is refused ends the session once: one refresh, listeners told once', async () => {
    const transport = watchedTransport();
    const { client, tokens, secureStore } = createTestApiClient(backend.baseUrl, {
      session: { access: STALE, refresh: 'a-refresh-token-the-backend-never-issued' },
      adapter: transport.wrap,
    });
    await tokens.hasSession();
    const listener = jest.fn();
    tokens.addListener(listener);

    const results = await storm(client);

    expect(new Set(results.map((r) => r.errorOrNull?.code))).toEqual(new Set(['unauthorized']));
    expect(transport.refreshes).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tokens.hasSessionSync()).toBe(false);
    expect(secureStore.snapshot()).toEqual({});
  });

  it.each`
    name                           | faults
    ${'answered 500'}              | ${{ errorRate: 1 }}
    ${'dropped without an answer'} | ${{ dropRate: 1 }}
  `(
    'whose refresh is $name tries it once, keeps the session, and the next request tries again',
    async ({ faults }) => {
      const { refreshToken } = await backend.signIn(nextPhone());
      // The prefix limits the fault to the refresh path, so the other endpoints still answer 401.
      // It is set after the sign-in.
      await backend.setFaults({ ...faults, pathPrefix: ApiEndpoints.refresh });
      const transport = watchedTransport();
      const { client, tokens } = createTestApiClient(backend.baseUrl, {
        session: { access: STALE, refresh: refreshToken },
        adapter: transport.wrap,
      });
      await tokens.hasSession();
      const listener = jest.fn();
      tokens.addListener(listener);

      const results = await storm(client);

      expect(new Set(results.map((r) => r.errorOrNull?.code))).toEqual(new Set(['unauthorized']));
      // The failed refresh is remembered with the last request number, 50 here. The held requests
      // have numbers up to 50, so they get 'transient' without a second refresh.
      expect(transport.refreshes).toBe(1);
      expect(listener).not.toHaveBeenCalled();
      expect(await tokens.refresh()).toBe(refreshToken);

      await backend.clearFaults();
      // This is request 51, above the remembered 50, so its 401 may start a new refresh although
      // the access token is still the same.
      const later = await client.request(
        (http) => http.get(ApiEndpoints.me),
        () => 'me',
      );
      expect(later.kind).toBe('success');
      expect(transport.refreshes).toBe(2);
    },
  );
});

describe('a refresh that does not answer', () => {
  // Two minutes is far beyond the waits these tests allow, so the refresh cannot answer in time by
  // itself.
  const hangRefresh = () =>
    backend.setFaults({ latencyMs: 120_000, pathPrefix: ApiEndpoints.refresh });

  it('counts as transient after its time limit, and the session goes on afterwards', async () => {
    const { refreshToken } = await backend.signIn(nextPhone());
    await hangRefresh();
    // A short limit keeps the test quick: the refresh is given up after 500 ms, well inside the
    // 5000 ms allowed below.
    const { client, tokens } = createTestApiClient(backend.baseUrl, {
      session: { access: STALE, refresh: refreshToken },
      refreshLimitMs: 500,
    });

    const first = await settlesWithin(
      5000,
      client.request(
        (http) => http.get(ApiEndpoints.me),
        () => 'me',
      ),
    );
    // Comparing the marker itself makes a hang show up as 'still waiting' in the failure message.
    expect(first === 'still waiting' ? first : first.errorOrNull?.code).toBe('unauthorized');
    expect(await tokens.refresh()).toBe(refreshToken);

    await backend.clearFaults();
    const later = await client.request(
      (http) => http.get(ApiEndpoints.me),
      () => 'me',
    );
    expect(later.kind).toBe('success');
  });

  it('is left behind by a sign-out: the requests waiting on it fail at once', async () => {
    const { refreshToken } = await backend.signIn(nextPhone());
    await hangRefresh();
    const transport = watchedTransport();
    const { client, tokens } = createTestApiClient(backend.baseUrl, {
      session: { access: STALE, refresh: refreshToken },
      adapter: transport.wrap,
    });
    const waiting = client.request(
      (http) => http.get(ApiEndpoints.me),
      () => 'me',
    );
    // Waits until the refresh has reached the transport. Clearing the tokens earlier would end the
    // session before anything was waiting on it.
    while (transport.refreshes === 0) await delay(5);

    await tokens.clear();
    const result = await settlesWithin(2000, waiting);
    expect(result === 'still waiting' ? result : result.errorOrNull?.code).toBe('unauthorized');
  });

  it('is never waited on by the next session, which refreshes on its own', async () => {
    const old = await backend.signIn(nextPhone());
    await hangRefresh();
    const transport = watchedTransport();
    const { client, tokens } = createTestApiClient(backend.baseUrl, {
      session: { access: STALE, refresh: old.refreshToken },
      adapter: transport.wrap,
    });
    const oldRequest = client.request(
      (http) => http.get(ApiEndpoints.me),
      () => 'me',
    );
    while (transport.refreshes === 0) await delay(5);

    await tokens.clear();
    await backend.clearFaults();
    const next = await backend.signIn(nextPhone());
    // The same stale access token is used again on purpose: only the session number then tells the
    // new session's refresh from the old one.
    await tokens.save(STALE, next.refreshToken);
    const result = await settlesWithin(
      5000,
      client.request(
        (http) => http.get(ApiEndpoints.me),
        () => 'me',
      ),
    );
    expect(result === 'still waiting' ? result : result.kind).toBe('success');
    // One refresh for each session: the second did not join the first.
    expect(transport.refreshes).toBe(2);
    // Lets the old request finish before the test ends; its result doesn't matter here, and the
    // wait is bounded.
    await settlesWithin(2000, oldRequest);
  });
});

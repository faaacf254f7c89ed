/*
 * Sends real requests to a local test server and records what the connection reporter is told
 * about each. The server answers with whatever reply the running test has put in a shared
 * variable, so a test must set it before sending. Each test builds its own client and recorder,
 * which keeps the recorded lists separate.
 */
import type { ConnectionReporter } from '@/core/platform';

import { ApiError } from './api_error';
import { isConnectionFailure, reportConnection } from './connection_reporting';
import {
  closedPortBaseUrl,
  createTestApiClient,
  fail,
  ok,
  startTestServer,
  type TestReply,
  type TestServer,
} from './testing';

/**
 * Keeps the calls in order, so a repeated or unexpected report fails the comparison too.
 */
class RecordingReporter implements ConnectionReporter {
  readonly seen: ('failure' | 'success')[] = [];
  reportTransportFailure(): void {
    this.seen.push('failure');
  }
  reportSuccess(): void {
    this.seen.push('success');
  }
}

let server: TestServer;
let reply: TestReply;

beforeAll(async () => {
  // The callback reads `reply` on each request, so one server can serve different answers.
  server = await startTestServer(() => reply);
});

afterAll(() => server.close());

function clientAt(baseUrl: string) {
  const { client } = createTestApiClient(baseUrl);
  const reporter = new RecordingReporter();
  const stop = reportConnection(client.http, reporter);
  const get = () =>
    client.request(
      (http) => http.get('/feed'),
      () => null,
    );
  // `stop` removes the reporting interceptor from this client.
  return { reporter, get, stop };
}

describe('reportConnection', () => {
  // Error statuses count as 'success' because an answer arrived; only the dropped connection
  // leaves the error without a response.
  it.each<{ name: string; reply: TestReply; seen: ('failure' | 'success')[] }>([
    { name: 'a success', reply: ok({}), seen: ['success'] },
    { name: 'a refusal (404)', reply: fail(404, 'پیدا نشد'), seen: ['success'] },
    { name: 'a server error (500)', reply: fail(500, 'خطا'), seen: ['success'] },
    { name: 'a dropped connection', reply: { drop: true }, seen: ['failure'] },
  ])('reports $name as $seen', async ({ reply: r, seen }) => {
    reply = r;
    const { reporter, get } = clientAt(server.baseUrl);
    await get();
    expect(reporter.seen).toEqual(seen);
  });

  it('reports a backend that cannot be reached as a transport failure', async () => {
    // No server answers at this address, so the failure comes from connecting, not from a reply.
    const { reporter, get } = clientAt(await closedPortBaseUrl());
    await get();
    expect(reporter.seen).toEqual(['failure']);
  });

  it('reports nothing once removed', async () => {
    reply = ok({});
    const { reporter, get, stop } = clientAt(server.baseUrl);
    stop();
    await get();
    expect(reporter.seen).toEqual([]);
  });
});

describe('isConnectionFailure', () => {
  it.each([
    { code: 'no_connection', expected: true },
    { code: 'timeout', expected: true },
    { code: 'server', expected: false },
    { code: 'cancelled', expected: false },
  ])('$code → $expected', ({ code, expected }) => {
    // Only the code decides; the message 'x' plays no part.
    expect(isConnectionFailure(new ApiError(code, 'x'))).toBe(expected);
  });
});

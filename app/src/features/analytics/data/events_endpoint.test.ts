/*
 * Sends one fixed body through the real poster and a test API client to a server that records its
 * requests. The first test reads the recorded request to check the outgoing side; the others swap
 * the server's handler and check how a status and body become accepted, enabled and sample, or a
 * rejection.
 */
import { createTestApiClient, fail, ok, type TestReply, withTestServer } from '@/core/api/testing';

import { eventsPoster } from './events_endpoint';

const body = { device_id: 'd'.repeat(32), session_id: 's', context: {}, events: [] };

const server = withTestServer(() => ok({}));

describe('eventsPoster', () => {
  it('posts the body to /events with the device id header', async () => {
    const api = createTestApiClient(server.baseUrl);
    const reply = await eventsPoster(api.client.http)(body);
    const request = server.requests[server.requests.length - 1];
    expect([request.method, request.path, request.body]).toEqual(['POST', '/events', body]);
    expect(request.headers['x-device-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(reply.accepted).toBe(true);
  });

  // The read triple is accepted, enabled, sample. An answer that is not a success still resolves:
  // it gives accepted false with the defaults enabled true and sample 1, so a refused upload does
  // not switch analytics off.
  it.each([
    {
      name: 'a success with switches',
      reply: ok({ enabled: false, sample: 0.2 }),
      read: [true, false, 0.2],
    },
    {
      name: 'success false',
      reply: { status: 200, body: { success: false } },
      read: [false, true, 1],
    },
    { name: 'a 400 envelope', reply: fail(400, { message: 'bad' }), read: [false, true, 1] },
  ])('reads $name', async ({ reply, read }: { reply: TestReply; read: unknown[] }) => {
    server.setHandler(() => reply);
    const api = createTestApiClient(server.baseUrl);
    const answer = await eventsPoster(api.client.http)(body);
    expect([answer.accepted, answer.enabled, answer.sample]).toEqual(read);
  });

  // Unlike the 400 case, a 503 must reject: the caller can then tell an unavailable server from a
  // refused body.
  it('rejects on a server error, so the drain stops', async () => {
    server.setHandler(() => fail(503, { message: 'down' }));
    const api = createTestApiClient(server.baseUrl);
    await expect(eventsPoster(api.client.http)(body)).rejects.toBeTruthy();
  });
});

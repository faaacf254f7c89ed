/*
 * Sends each request through a real client to a test server, so a case covers both the fetch and
 * the mapping of the answer.
 */
import {
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  ok,
  withTestServer,
} from '@/core/api/testing';

import { PublicSettingsRepository } from './public_settings_repository';

let handler: (req: RecordedRequest) => TestReply;
/**
 * The arrow looks `handler` up on every request, so a case can assign its reply after the server
 * is set up.
 */
const server = withTestServer((req) => handler(req));

const repo = () => new PublicSettingsRepository(createTestApiClient(server.baseUrl).client);

describe('PublicSettingsRepository', () => {
  it.each([
    {
      name: 'an object is copied',
      data: { guestServicesLink: true },
      out: { guestServicesLink: true },
    },
    { name: 'anything else is an empty map', data: [1, 2], out: {} },
  ])('public settings: $name', async ({ data, out }) => {
    handler = () => ok(data);
    expect((await repo().getPublicSettings()).dataOrThrow()).toEqual(out);
  });
});

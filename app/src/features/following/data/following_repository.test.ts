/*
 * Checks the requests FollowingRepository sends, using a real API client against a local test
 * server. Each case calls the repository and then reads the server's recorded method, path and
 * body.
 */
import {
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  ok,
  withTestServer,
} from '@/core/api/testing';

import { FollowingRepository } from './following_repository';

let handler: (req: RecordedRequest) => TestReply;
const server = withTestServer((req) => handler(req));
// The server callback looks up handler on each request, so this reset also undoes a reply set by
// an earlier case.
beforeEach(() => {
  handler = () => ok(null);
});

const repo = () => new FollowingRepository(createTestApiClient(server.baseUrl).client);

describe('FollowingRepository', () => {
  it('follows with the seller id in the body and unfollows by path', async () => {
    await repo().follow('s-1');
    await repo().unfollow('s-1');
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/follows', { sellerId: 's-1' }],
      ['DELETE', '/follows/s-1', undefined],
    ]);
  });

  it('puts an outside id into the path as one segment', async () => {
    await repo().unfollow('../users/me');
    expect(server.requests[0].path).toBe('/follows/..%2Fusers%2Fme');
  });
});

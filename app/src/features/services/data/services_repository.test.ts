/*
 * Runs the repository against a test server, so the request it sends and the parsing of the reply
 * are checked together. Each test puts its reply in the shared `handler` before it calls the
 * repository.
 */
import { type TestReply, createTestApiClient, fail, ok, withTestServer } from '@/core/api/testing';

import { aServiceCardJson } from '../testing/service_json';
import { ServicesRepository } from './services_repository';

let handler: () => TestReply;
/**
 * The arrow looks up `handler` at each request. Passing `handler` itself would hand over
 * undefined, because no test has assigned it yet.
 */
const server = withTestServer(() => handler());

const repository = () => new ServicesRepository(createTestApiClient(server.baseUrl).client);

describe('ServicesRepository.getDirectory', () => {
  it('reads the directory from GET /services', async () => {
    handler = () =>
      ok({ categories: [{ id: 'plumbing', title: 'لوله‌کشی' }], cards: [aServiceCardJson()] });
    const directory = (await repository().getDirectory()).dataOrThrow();
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/services' });
    expect(directory.cards.map((c) => c.id)).toEqual(['svc1']);
  });

  it('answers a malformed payload as the empty directory', async () => {
    // The reply succeeds but is a bare string, so the empty directory comes from the parser and
    // dataOrThrow does not throw.
    handler = () => ok('nothing here');
    expect((await repository().getDirectory()).dataOrThrow().cards).toEqual([]);
  });

  it('answers a backend failure with its message', async () => {
    handler = () => fail(500, { message: 'خطای سرور', code: 'server' });
    expect((await repository().getDirectory()).errorOrNull?.message).toBe('خطای سرور');
  });
});

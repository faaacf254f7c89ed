// The set-up every test file against the backend repeats: one server for the file, started
// before its first test and closed after its last; before each test the recorded requests are
// cleared and the file's default answer is put back.
import {
  type RecordedRequest,
  type TestHandler,
  type TestServer,
  ok,
  startTestServer,
} from './http_test_server';

export type FileTestServer = Omit<TestServer, 'close'>;

export function withTestServer(initial: TestHandler = () => ok(null)): FileTestServer {
  let server: TestServer | null = null;
  const started = (): TestServer => {
    if (server === null)
      throw new Error('The test server starts in beforeAll; read it inside a test.');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(initial);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().requests.length = 0;
    started().setHandler(initial);
  });
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get origin() {
      return started().origin;
    },
    get requests() {
      return started().requests;
    },
    setHandler(handler: TestHandler) {
      started().setHandler(handler);
    },
  };
}

/** A recorded request's query parameters as a plain object. */
export function queryOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.path, 'http://x').searchParams);
}

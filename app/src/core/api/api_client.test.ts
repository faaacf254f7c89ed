/*
 * Drives ApiClient over HTTP against one test server and checks the ApiResult that `request`
 * resolves to. Each test first sets the shared `reply`, then builds a client and sends, because
 * the server answers with whatever `reply` holds at that moment, whatever the path. The cases
 * follow a request through the client: envelope reading, transport failures, addresses refused
 * before sending, and finally the session check, which reads stored tokens and sends no request.
 */
import { ErrorEvents, Events } from '@/core/analytics';
import { asObject, reqText } from '@/core/utils/json';

import { ApiClient } from './api_client';
import { ApiError } from './api_error';
import { Paginated } from './paginated';
import {
  closedPortBaseUrl,
  createTestApiClient,
  fail,
  nodeHttpAdapter,
  ok,
  startTestServer,
  type TestReply,
  type TestServer,
} from './testing';

/**
 * Expected when the reply is not a success and its body gives no usable message: no body, HTML,
 * plain text or an empty message.
 */
const INVALID = 'پاسخ نامعتبر از سرور';
/**
 * Expected when `success` is true but the parser throws. That failure carries no HTTP status,
 * hence null in the table even though the server answered 200.
 */
const PARSE = 'خطا در پردازش پاسخ سرور';

/**
 * Throws when the payload is not an object or `name` is not text; `request` turns that throw into
 * the "parse" failure.
 */
const readName = (payload: unknown) => reqText(asObject(payload), 'name');

let server: TestServer;
let reply: TestReply;

beforeAll(async () => {
  // The closure reads `reply` on each request instead of capturing a value, so one server serves
  // the whole file and tests can change the answer after it has started.
  server = await startTestServer(() => reply);
});

afterAll(() => server.close());

describe('ApiClient.request reads the envelope', () => {
  it('yields the parsed data of a success', async () => {
    reply = ok({ name: 'عسل' });
    const { client } = createTestApiClient(server.baseUrl);
    const result = await client.request((http) => http.get('/products/1'), readName);
    expect(result.dataOrThrow()).toBe('عسل');
  });

  it('hands the whole envelope to the parser with raw', async () => {
    // With `raw` the parser gets the body itself instead of `body.data`, which would be just the
    // array without its page numbers. Page 1 of 2 means more is to come, so `hasMore` is true.
    reply = ok([{ name: 'a' }], { pagination: { page: 1, total: 3, totalPages: 2 } });
    const { client } = createTestApiClient(server.baseUrl);
    const result = await client.request(
      (http) => http.get('/feed'),
      (env) => Paginated.fromResponse(env, readName),
      true,
    );
    const page = result.dataOrThrow();
    expect([page.data, page.total, page.hasMore]).toEqual([['a'], 3, true]);
  });

  // Three routes lead to these failures. The first two rows pass the `success` check and fail in
  // the parser. Other statuses below 500 except 401 count as answers, so their body is read
  // directly; `success` must be the boolean true, so the text "true" fails there. A 401 or 5xx is
  // rejected by axios first and arrives as a transport error, yet a message in its body must still
  // reach the result.
  it.each`
    name                                            | answer                                                              | code                  | message                 | status
    ${'success true with null data, object parser'} | ${ok(null)}                                                         | ${'parse'}            | ${PARSE}                | ${null}
    ${'success true with data of the wrong type'}   | ${ok({ name: 5 })}                                                  | ${'parse'}            | ${PARSE}                | ${null}
    ${'success given as text "true"'}               | ${{ status: 200, body: { success: 'true', data: { name: 'x' } } }}  | ${'http'}             | ${INVALID}              | ${200}
    ${'200 with success false and a message'}       | ${fail(200, 'ناموجود')}                                             | ${'http'}             | ${'ناموجود'}            | ${200}
    ${'422 with an error object'}                   | ${fail(422, { code: 'validation_error', message: 'نام لازم است' })} | ${'validation_error'} | ${'نام لازم است'}       | ${422}
    ${'404 with an error text'}                     | ${fail(404, 'محصول یافت نشد')}                                      | ${'not_found'}        | ${'محصول یافت نشد'}     | ${404}
    ${'400 with a code and an empty message'}       | ${fail(400, { code: 'bad', message: '' })}                          | ${'http'}             | ${INVALID}              | ${400}
    ${'403 with an error object without code'}      | ${fail(403, { message: 'دسترسی ندارید' })}                          | ${'forbidden'}        | ${'دسترسی ندارید'}      | ${403}
    ${'429 with an error text'}                     | ${fail(429, 'کمی صبر کنید')}                                        | ${'rate_limited'}     | ${'کمی صبر کنید'}       | ${429}
    ${'502 with a message in its body'}             | ${fail(502, 'سرور در دسترس نیست')}                                  | ${'server'}           | ${'سرور در دسترس نیست'} | ${502}
    ${'500 without a body'}                         | ${{ status: 500 }}                                                  | ${'server'}           | ${INVALID}              | ${500}
    ${'503 with an HTML body'}                      | ${{ status: 503, text: '<html>down</html>' }}                       | ${'server'}           | ${INVALID}              | ${503}
    ${'200 with a body that is not JSON'}           | ${{ status: 200, text: 'hello' }}                                   | ${'http'}             | ${INVALID}              | ${200}
    ${'401 on a request without a session'}         | ${fail(401, 'ابتدا وارد شوید')}                                     | ${'unauthorized'}     | ${'ابتدا وارد شوید'}    | ${401}
  `('$name', async ({ answer, code, message, status }) => {
    reply = answer;
    const { client } = createTestApiClient(server.baseUrl);
    const result = await client.request((http) => http.get('/products/1'), readName);
    expect(result.errorOrNull).toEqual(new ApiError(code, message, status));
  });

  it('turns a throwing call (not a transport error) into "parse"', async () => {
    const { client } = createTestApiClient(server.baseUrl);
    // Thrown before any request exists. `request` calls the callback inside its try block, so even
    // a synchronous throw becomes a result, and an error that is not from axios maps to "parse".
    const result = await client.request(() => {
      throw new TypeError('bug');
    }, readName);
    expect(result.errorOrNull?.code).toBe('parse');
  });
});

describe('ApiClient.request reports transport failures', () => {
  it('no server answering → "no_connection"', async () => {
    const { client } = createTestApiClient(await closedPortBaseUrl());
    const result = await client.request((http) => http.get('/feed'), readName);
    expect(result.errorOrNull).toEqual(
      new ApiError('no_connection', 'ارتباط با اینترنت برقرار نیست', null),
    );
  });

  // The 50 ms limit travels in the per-request config. The client sets `clarifyTimeoutError`, so
  // axios gives a time-out the code ETIMEDOUT instead of ECONNABORTED, which keeps it apart from
  // an aborted connection.
  it.each`
    name                                    | answer            | config             | code               | message
    ${'a dropped connection'}               | ${{ drop: true }} | ${{}}              | ${'no_connection'} | ${'ارتباط با اینترنت برقرار نیست'}
    ${'no answer within a caller time-out'} | ${{ hang: true }} | ${{ timeout: 50 }} | ${'timeout'}       | ${'اتصال به سرور برقرار نشد'}
  `('$name → $code', async ({ answer, config, code, message }) => {
    reply = answer;
    const { client } = createTestApiClient(server.baseUrl);
    const result = await client.request((http) => http.get('/feed', config), readName);
    expect(result.errorOrNull).toEqual(new ApiError(code, message, null));
  });

  it('a reply that is not HTTP shows "خطای ناشناخته"; its text goes to the event log only', async () => {
    const logged: { name: string; props: unknown }[] = [];
    const sink = {
      sessionId: 's1',
      // `push` returns a number, which is fine here: the facade ignores any result that is not a
      // promise.
      logEvent: (name: string, props: unknown) => logged.push({ name, props }),
    };
    // Attaching also hands over events still waiting in the early buffer. They would land in
    // `logged` ahead of this test's own event and break the exact comparison below.
    Events.attach(sink);
    try {
      reply = { notHttp: 'SSH-2.0-OpenSSH_9.2\r\n\r\n' };
      const { client } = createTestApiClient(server.baseUrl);
      const result = await client.request((http) => http.get('/feed'), readName);
      const error = result.errorOrNull;
      expect(error?.code).toBe('unknown');
      expect(error?.message).toBe('خطای ناشناخته');
      // One event and no more, carrying the same `detail` as the error, while the message for the
      // user stays the fixed Persian text.
      expect(logged).toEqual([{ name: 'api_unknown_failure', props: { detail: error?.detail } }]);
      expect(error?.detail).toMatch(/[A-Za-z]/);
    } finally {
      // The sink lives in module state, so it has to come off even when an expectation fails;
      // otherwise later tests would keep logging into this one.
      Events.detach(sink);
      ErrorEvents.reset();
    }
  });

  it('a cancelled request → "cancelled"', async () => {
    reply = { hang: true };
    const { client } = createTestApiClient(server.baseUrl);
    const controller = new AbortController();
    const pending = client.request(
      (http) => http.get('/feed', { signal: controller.signal }),
      readName,
    );
    // The request is already started and the server never answers, so the abort after 20 ms is
    // what ends it. Axios reports a cancellation as an axios error too, so it goes through the
    // transport mapping and not to "parse".
    setTimeout(() => controller.abort(), 20);
    expect((await pending).errorOrNull).toEqual(new ApiError('cancelled', 'درخواست لغو شد', null));
  });
});

describe('ApiClient refuses addresses this build may not use', () => {
  // The first two rows are refused for their base URL. In the third the base is https, but an
  // absolute request URL replaces it in axios, so the guard has to judge the URL itself.
  it.each`
    name                                         | baseUrl                             | url
    ${'a private http base URL in release'}      | ${'http://192.168.1.5:8080/api/v1'} | ${'/feed'}
    ${'a public http base URL in release'}       | ${'http://api.tavorin.ir/api/v1'}   | ${'/feed'}
    ${'an absolute http URL past an https base'} | ${'https://api.tavorin.ir/api/v1'}  | ${'http://api.tavorin.ir/api/v1/feed'}
  `('$name: fails with "config" and sends nothing', async ({ baseUrl, url }) => {
    const { tokens, deviceId } = createTestApiClient(server.baseUrl);
    // Gives the client a session to attach. The guard runs ahead of the authorization and device
    // id interceptors, so the request stops before either header is added.
    await tokens.save('secret-access', 'secret-refresh');
    const client = ApiClient.create(tokens, deviceId, { baseUrl, isDevBuild: false });
    const result = await client.request((http) => http.get(url), readName);
    expect(result.errorOrNull).toEqual(
      new ApiError('config', 'اتصال ناامن به سرور مجاز نیست', null),
    );
  });

  // Plain http is refused in release builds for remote and private-network hosts, but not for the
  // device itself. This request really goes out, so unlike the refused ones it needs the Node
  // adapter.
  it('lets a release build reach a backend on this device over http (the web preview)', async () => {
    reply = ok({ name: 'x' });
    const { tokens, deviceId } = createTestApiClient(server.baseUrl);
    const client = ApiClient.create(tokens, deviceId, {
      baseUrl: server.baseUrl,
      isDevBuild: false,
      adapter: nodeHttpAdapter,
    });
    expect((await client.request((http) => http.get('/x'), readName)).dataOrNull).toBe('x');
  });
});

describe('ApiClient.isAuthenticated', () => {
  // The answer comes from the token store alone. A refresh token without an access token does not
  // count as a session.
  it.each`
    name                       | session                            | expected
    ${'a saved session'}       | ${{ access: 'a1', refresh: 'r1' }} | ${true}
    ${'no saved session'}      | ${undefined}                       | ${false}
    ${'an empty access token'} | ${{ access: '', refresh: 'r1' }}   | ${false}
  `('$name → $expected', async ({ session, expected }) => {
    const { client } = createTestApiClient(server.baseUrl, { session });
    expect(await client.isAuthenticated()).toBe(expected);
  });
});

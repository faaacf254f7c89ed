/*
 * Checks how a status, a response body or a failed transport becomes a code to branch on and a
 * Persian message to show. The tables pass plain values and hand-built axios errors straight to
 * the static methods, with no server involved. Two paths meet here: fromBody falls back to
 * codeForStatus when the body gives no usable code, and fromTransport hands an error that has a
 * response to fromBody. Expected messages are written out as literals, so a changed wording in the
 * source fails here too.
 */
import { AxiosError, CanceledError } from 'axios';

import { ApiError, codeForStatus } from './api_error';

const INVALID = 'پاسخ نامعتبر از سرور';

describe('codeForStatus', () => {
  // The rows pin the edges of the ranges: 499 is still 'http' and 500 is the first 'server'. 200
  // needs a code as well, because an answer with status 200 can still carry a failed envelope.
  it.each`
    status  | code
    ${null} | ${'unknown'}
    ${200}  | ${'http'}
    ${400}  | ${'http'}
    ${401}  | ${'unauthorized'}
    ${403}  | ${'forbidden'}
    ${404}  | ${'not_found'}
    ${422}  | ${'http'}
    ${429}  | ${'rate_limited'}
    ${499}  | ${'http'}
    ${500}  | ${'server'}
    ${503}  | ${'server'}
  `('$status → $code', ({ status, code }) => {
    expect(codeForStatus(status)).toBe(code);
  });
});

describe('ApiError.fromBody', () => {
  // The message decides whether an error object is used at all. With one, the server's code beats
  // the status, so 422 gives 'validation' and not 'http'. Without one the code is dropped too, so
  // 'x' at 400 ends as 'http' with the invalid-response text. The number 42 comes out as '42'
  // because asText turns it into a string.
  it.each`
    name                                         | body                                                     | status  | code            | message
    ${'an error text'}                           | ${{ success: false, error: 'یافت نشد' }}                 | ${404}  | ${'not_found'}  | ${'یافت نشد'}
    ${'an error object with code and message'}   | ${{ error: { code: 'validation', message: 'نامعتبر' } }} | ${422}  | ${'validation'} | ${'نامعتبر'}
    ${'an error object without code'}            | ${{ error: { message: 'ممنوع' } }}                       | ${403}  | ${'forbidden'}  | ${'ممنوع'}
    ${'a code of another type, taken as text'}   | ${{ error: { code: 42, message: 'm' } }}                 | ${400}  | ${'42'}         | ${'m'}
    ${'a code with an empty message is dropped'} | ${{ error: { code: 'x', message: '' } }}                 | ${400}  | ${'http'}       | ${INVALID}
    ${'a code without any message is dropped'}   | ${{ error: { code: 'x' } }}                              | ${400}  | ${'http'}       | ${INVALID}
    ${'an empty error text'}                     | ${{ error: '' }}                                         | ${400}  | ${'http'}       | ${INVALID}
    ${'an error of another type'}                | ${{ error: 12 }}                                         | ${400}  | ${'http'}       | ${INVALID}
    ${'no error at all'}                         | ${{ success: false }}                                    | ${200}  | ${'http'}       | ${INVALID}
    ${'a body that is not an object'}            | ${'<html>'}                                              | ${502}  | ${'server'}     | ${INVALID}
    ${'a list body'}                             | ${[{ error: 'x' }]}                                      | ${400}  | ${'http'}       | ${INVALID}
    ${'no body and no status'}                   | ${undefined}                                             | ${null} | ${'unknown'}    | ${INVALID}
  `('$name', ({ body, status, code, message }) => {
    const error = ApiError.fromBody(body, status);
    // ApiError does not extend Error, so toEqual compares its own fields: code, message,
    // statusCode and also detail, which is null on both sides here.
    expect(error).toEqual(new ApiError(code, message, status));
  });
});

describe('ApiError.fromTransport', () => {
  // Builds an error without a response, so fromTransport has to go by the code. AxiosError takes
  // the message first and the code second, the reverse of this helper.
  const err = (code: string | undefined, message = 'boom') => new AxiosError(message, code);
  // ECONNABORTED counts as a time-out only when the message contains "timeout", so that row needs
  // its text. The last row has neither code nor text and therefore leaves no detail behind.
  it.each`
    name                               | error                                             | code               | message
    ${'a clarified time-out'}          | ${err('ETIMEDOUT', 'timeout of 5ms exceeded')}    | ${'timeout'}       | ${'اتصال به سرور برقرار نشد'}
    ${'an unclarified time-out'}       | ${err('ECONNABORTED', 'timeout of 5ms exceeded')} | ${'timeout'}       | ${'اتصال به سرور برقرار نشد'}
    ${'a bad certificate'}             | ${err('DEPTH_ZERO_SELF_SIGNED_CERT')}             | ${'cert'}          | ${'خطای گواهی امنیتی سرور'}
    ${'an expired certificate'}        | ${err('CERT_HAS_EXPIRED')}                        | ${'cert'}          | ${'خطای گواهی امنیتی سرور'}
    ${'a cancelled request'}           | ${new CanceledError()}                            | ${'cancelled'}     | ${'درخواست لغو شد'}
    ${'a browser network error'}       | ${err('ERR_NETWORK', 'Network Error')}            | ${'no_connection'} | ${'ارتباط با اینترنت برقرار نیست'}
    ${'an unknown host'}               | ${err('ENOTFOUND')}                               | ${'no_connection'} | ${'ارتباط با اینترنت برقرار نیست'}
    ${'a refused base URL'}            | ${err('ERR_INSECURE_BASE_URL')}                   | ${'config'}        | ${'اتصال ناامن به سرور مجاز نیست'}
    ${'anything else without message'} | ${err(undefined, '')}                             | ${'unknown'}       | ${'خطای ناشناخته'}
  `('$name', ({ error, code, message }) => {
    expect(ApiError.fromTransport(error)).toEqual(new ApiError(code, message, null));
  });

  // The transport's own text reaches the buyer only when it is Persian; any other is kept aside.
  it.each`
    name                            | text                             | message
    ${'a Persian text'}             | ${'سرور در دسترس نیست'}          | ${'سرور در دسترس نیست'}
    ${'an English text'}            | ${'Parse Error: Expected HTTP/'} | ${'خطای ناشناخته'}
    ${'Persian mixed with English'} | ${'خطا: socket hang up'}         | ${'خطای ناشناخته'}
    ${'digits and signs only'}      | ${'-1 ::'}                       | ${'خطای ناشناخته'}
  `('an unknown failure with $name', ({ text, message }) => {
    // ERR_BAD_OPTION is in neither the certificate nor the connection set, so the error falls
    // through to ApiError.unknown, where the text alone decides what is shown.
    const error = ApiError.fromTransport(err('ERR_BAD_OPTION', text));
    expect(error.code).toBe('unknown');
    expect(error.message).toBe(message);
    // A hidden text is kept whole: the mixed row stores its Persian part in detail as well.
    expect(error.detail).toBe(message === text ? null : text);
  });

  it('reads a 401 or 5xx answer through fromBody', () => {
    // The response is looked at before the axios code, so ERR_BAD_RESPONSE plays no part: 502
    // gives 'server' and the body gives the message.
    const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: 502,
      statusText: 'Bad Gateway',
      data: { success: false, error: 'دروازه' },
      headers: {},
      config: { headers: {} } as never,
    });
    expect(ApiError.fromTransport(error)).toEqual(new ApiError('server', 'دروازه', 502));
  });
});

describe('ApiError.toString', () => {
  it('prints code, status and message', () => {
    expect(String(new ApiError('not_found', 'یافت نشد', 404))).toBe(
      'ApiError(not_found, 404): یافت نشد',
    );
    // A status left out defaults to null and is printed as the word null.
    expect(String(new ApiError('timeout', 'm'))).toBe('ApiError(timeout, null): m');
  });
});

/*
 * Checks that an id, whatever characters it holds, fills exactly one segment of a backend path,
 * and that the paths used before sign-in are told apart from the rest.
 */
import { ApiEndpoints, pathSegment } from './api_endpoints';
import { isPreSignInPath } from './request_path';

describe('ApiEndpoints path builders', () => {
  it('put a plain id in unchanged', () => {
    expect(ApiEndpoints.product('p-42')).toBe('/products/p-42');
    expect(ApiEndpoints.chatMessageReport(7, 'm1')).toBe('/chats/7/messages/m1/report');
    expect(ApiEndpoints.globalStoryView('g1')).toBe('/stories/global/g1/view');
  });

  // `encodeURIComponent` leaves dots alone, so "../users/me" is held in place by its encoded
  // slashes, while a bare ".." needs the extra step. Each of its dots becomes "%252E", because URL
  // parsers treat "%2E%2E" as a parent step too.
  it.each`
    name               | id               | expected
    ${'a parent step'} | ${'../users/me'} | ${'/products/..%2Fusers%2Fme'}
    ${'a query'}       | ${'1?admin=1'}   | ${'/products/1%3Fadmin%3D1'}
    ${'a fragment'}    | ${'1#x'}         | ${'/products/1%23x'}
    ${'a bare ".."'}   | ${'..'}          | ${'/products/%252E%252E'}
    ${'a bare "."'}    | ${'.'}           | ${'/products/%252E'}
    ${'Persian text'}  | ${'فروشگاه'}     | ${`/products/${encodeURIComponent('فروشگاه')}`}
  `('keep $name inside one segment', ({ id, expected }: { id: string; expected: string }) => {
    expect(ApiEndpoints.product(id)).toBe(expected);
  });

  it('encode every id of a two-id path', () => {
    expect(ApiEndpoints.chatMessageReport('a/b', '../c')).toBe(
      '/chats/a%2Fb/messages/..%2Fc/report',
    );
  });

  // An id that is already escaped gets escaped again: "%2F" becomes "%252F", so decoding once
  // still gives no slash.
  it('never let a segment hold a slash', () => {
    for (const id of ['/', '%2F', 'a/../b', '\\..\\']) expect(pathSegment(id)).not.toMatch(/\//);
  });
});

describe('isPreSignInPath', () => {
  // A query string, or a full URL with a base path in front, must not hide a pre-sign-in path.
  it.each`
    url                                  | expected
    ${'/auth/send-otp'}                  | ${true}
    ${'/auth/verify-otp'}                | ${true}
    ${'/auth/refresh'}                   | ${true}
    ${'/app/version?platform=a'}         | ${true}
    ${'https://x.ir/api/v1/app/version'} | ${true}
    ${'/users/me'}                       | ${false}
    ${'/feed'}                           | ${false}
    ${undefined}                         | ${false}
  `('$url → $expected', ({ url, expected }) => {
    expect(isPreSignInPath(url)).toBe(expected);
  });
});

/*
 * Checks the pure functions that choose the backend address, derive the site root from it and
 * complete the URLs the backend sends. Every input is passed in, so the tests bypass `ApiConfig`,
 * whose values are resolved once and then kept.
 */
import { assetBaseUrlOf, pickBaseUrl, resolveUrlAgainst } from './api_config';

describe('pickBaseUrl', () => {
  it.each`
    name                               | sources                                                                                 | expected
    ${'the build setting first'}       | ${{ env: 'https://a.ir/api/v1', extra: 'https://b.ir/api/v1', pageOrigin: 'http://c' }} | ${'https://a.ir/api/v1'}
    ${'then the app config'}           | ${{ env: '', extra: 'https://b.ir/api/v1', pageOrigin: 'http://c' }}                    | ${'https://b.ir/api/v1'}
    ${'then the web page origin'}      | ${{ env: undefined, extra: null, pageOrigin: 'http://localhost:8080' }}                 | ${'http://localhost:8080/api/v1'}
    ${'an app config of another type'} | ${{ extra: 42, pageOrigin: 'https://shop.ir/' }}                                        | ${'https://shop.ir/api/v1'}
    ${'else the local backend'}        | ${{}}                                                                                   | ${'http://localhost:8080/api/v1'}
  `('$name', ({ sources, expected }) => {
    expect(pickBaseUrl(sources)).toBe(expected);
  });
});

describe('assetBaseUrlOf', () => {
  // Trailing slashes go first; otherwise `/api/v1/` would not match the suffix and the API path
  // would stay in the root.
  it.each`
    name                       | baseUrl                         | expected
    ${'drops "/api/v1"'}       | ${'https://tavorin.ir/api/v1'}  | ${'https://tavorin.ir'}
    ${'with a trailing slash'} | ${'https://tavorin.ir/api/v1/'} | ${'https://tavorin.ir'}
    ${'keeps any other path'}  | ${'https://tavorin.ir/backend'} | ${'https://tavorin.ir/backend'}
  `('$name', ({ baseUrl, expected }) => {
    expect(assetBaseUrlOf(baseUrl)).toBe(expected);
  });
});

describe('resolveUrlAgainst', () => {
  // Has no trailing slash, as `assetBaseUrlOf` returns it; the path is simply appended, so its own
  // leading slash is the only separator.
  const root = 'https://tavorin.ir';
  // Only a leading slash triggers the join. A bare file name or an empty text comes back
  // unchanged, so the result is not always an absolute URL.
  it.each`
    name                                | url                            | expected
    ${'a site path gets the site root'} | ${'/uploads/a.jpg'}            | ${'https://tavorin.ir/uploads/a.jpg'}
    ${'a full https URL'}               | ${'https://cdn.example/a.jpg'} | ${'https://cdn.example/a.jpg'}
    ${'a full http URL'}                | ${'http://cdn.example/a.jpg'}  | ${'http://cdn.example/a.jpg'}
    ${'a bare file name'}               | ${'a.jpg'}                     | ${'a.jpg'}
    ${'an empty text'}                  | ${''}                          | ${''}
  `('$name', ({ url, expected }) => {
    expect(resolveUrlAgainst(root, url)).toBe(expected);
  });
});

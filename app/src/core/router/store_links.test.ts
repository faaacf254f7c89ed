/*
 * Tables of inputs and outcomes pin down how a shared store link becomes a place in the app. A raw
 * username turns into a normalised handle, the handle into a seller or home path, and on a cold
 * start that path travels inside the splash page's query. One case closes the loop by decoding
 * that query and passing the result to isStoreLinkTarget. The cases share no state and need no
 * set-up.
 */
import {
  isStoreLinkTarget,
  storeHandleFrom,
  storeLinkRedirect,
  storeLinkTarget,
  storeLinkUsername,
  storeShareUrlOn,
} from './store_links';

describe('storeHandleFrom', () => {
  // Decoding comes before trimming and lowering, so "My%2EShop" becomes "My.Shop" and then
  // "my.shop". The space from "%20" sits inside the name, where trim cannot reach it, and the
  // pattern refuses it. A malformed escape makes decodeURIComponent throw, which storeHandleFrom
  // turns into null.
  it.each`
    name                                    | text              | handle
    ${'none'}                               | ${null}           | ${null}
    ${'a plain handle'}                     | ${'myshop'}       | ${'myshop'}
    ${'upper case is lowered'}              | ${'MyShop'}       | ${'myshop'}
    ${'spaces around are trimmed'}          | ${'  shop_1  '}   | ${'shop_1'}
    ${'escapes are decoded first'}          | ${'My%2EShop'}    | ${'my.shop'}
    ${'an escaped space inside is invalid'} | ${'My%20Shop'}    | ${null}
    ${'a malformed escape'}                 | ${'shop%E0%A4%A'} | ${null}
    ${'empty'}                              | ${''}             | ${null}
    ${'a slash'}                            | ${'a%2Fb'}        | ${null}
    ${'Persian letters'}                    | ${'فروشگاه'}      | ${null}
    ${'64 characters'}                      | ${'a'.repeat(64)} | ${'a'.repeat(64)}
    ${'65 characters'}                      | ${'a'.repeat(65)} | ${null}
  `('$name', ({ text, handle }) => {
    expect(storeHandleFrom(text)).toBe(handle);
  });
});

describe('storeLinkTarget and storeLinkRedirect', () => {
  // An invalid handle gives home whether the app is warm or cold, so the splash page never gets
  // home as its "next".
  it.each`
    name                                    | username       | warm     | target              | redirect
    ${'cold, valid handle, via splash'}     | ${'MyShop'}    | ${false} | ${'/seller/myshop'} | ${'/splash?next=%2Fseller%2Fmyshop'}
    ${'warm, valid handle, straight there'} | ${'MyShop'}    | ${true}  | ${'/seller/myshop'} | ${'/seller/myshop'}
    ${'cold, invalid handle, home'}         | ${'My%20Shop'} | ${false} | ${'/home'}          | ${'/home'}
    ${'warm, invalid handle, home'}         | ${'%%'}        | ${true}  | ${'/home'}          | ${'/home'}
  `('$name', ({ username, warm, target, redirect }) => {
    expect(storeLinkTarget(username)).toBe(target);
    expect(storeLinkRedirect(username, warm)).toBe(redirect);
  });

  it('the splash query decodes back to a store-link target', () => {
    // URLSearchParams undoes the percent-encoding, so "%2F" is a slash again before the check
    // below.
    const next = new URLSearchParams(storeLinkRedirect('Shop.One', false).split('?')[1]).get(
      'next',
    );
    expect(next).toBe('/seller/shop.one');
    expect(isStoreLinkTarget(next)).toBe(true);
  });
});

describe('isStoreLinkTarget', () => {
  // The rest of the path must equal its own normalised handle. "MyShop" fails because it
  // normalises to "myshop", and "my%2eshop" because it normalises to "my.shop".
  it.each`
    location                     | expected
    ${'/seller/myshop'}          | ${true}
    ${'/seller/MyShop'}          | ${false}
    ${'/seller/my%2eshop'}       | ${false}
    ${'/seller/'}                | ${false}
    ${'/seller/a/b'}             | ${false}
    ${'/home'}                   | ${false}
    ${'https://x/seller/myshop'} | ${false}
    ${null}                      | ${false}
  `('$location → $expected', ({ location, expected }) => {
    expect(isStoreLinkTarget(location)).toBe(expected);
  });
});

describe('storeLinkUsername', () => {
  // "My%20Shop" stays encoded here because storeHandleFrom does the decoding; decoding in both
  // places would decode a name twice.
  it.each`
    path              | username
    ${'/s/MyShop'}    | ${'MyShop'}
    ${'/s/My%20Shop'} | ${'My%20Shop'}
    ${'/s/'}          | ${null}
    ${'/s/a/b'}       | ${null}
    ${'/seller/a'}    | ${null}
  `('$path → $username', ({ path, username }) => {
    expect(storeLinkUsername(path)).toBe(username);
  });
});

describe('storeShareUrlOn', () => {
  // Encoding the slash as "%2F" keeps the username in one path segment, the only shape
  // storeLinkUsername accepts.
  it.each`
    root                     | username    | url
    ${'https://tavorin.ir'}  | ${'myshop'} | ${'https://tavorin.ir/s/myshop'}
    ${'https://tavorin.ir/'} | ${'myshop'} | ${'https://tavorin.ir/s/myshop'}
    ${'https://tavorin.ir'}  | ${'a b/c'}  | ${'https://tavorin.ir/s/a%20b%2Fc'}
  `('$root + $username', ({ root, username, url }) => {
    expect(storeShareUrlOn(root, username)).toBe(url);
  });
});

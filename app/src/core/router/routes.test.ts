/*
 * Checks that the path builders turn an id into exactly one path segment, and that query values
 * and share links survive text that is not well-formed Unicode. One table runs each listed builder
 * through the same six ids, so one that skips the shared encoding fails under its own name.
 */
import { Routes } from './routes';
import { storeShareUrlOn } from './store_links';

const LONE = 'p\uD800-1';

describe('route helpers', () => {
  it.each([
    { name: 'a product', build: (id: string) => Routes.productPath(id), prefix: '/product/' },
    { name: 'a seller', build: (id: string) => Routes.sellerPath(id), prefix: '/seller/' },
    { name: 'an order', build: (id: string) => Routes.orderPath(id), prefix: '/account/orders/' },
    {
      name: 'a checkout',
      build: (id: string) => Routes.cartCheckoutPath(id),
      prefix: '/cart/checkout/',
    },
    { name: 'a chat', build: (id: string) => Routes.chatThreadPath(id), prefix: '/chats/' },
  ])('build $name path as one segment for any id', ({ build, prefix }) => {
    expect(build('p-1')).toBe(`${prefix}p-1`);
    expect(build('فروشگاه')).toBe(`${prefix}${encodeURIComponent('فروشگاه')}`);
    expect(build('a/b?c#d')).toBe(`${prefix}a%2Fb%3Fc%23d`);
    // URL parsers read both ".." and "%2E%2E" as a step to the parent path, so the percent signs
    // themselves must be encoded too.
    expect(build('..')).toBe(`${prefix}%252E%252E`);
    // A lone surrogate (encodeURIComponent throws on it) goes in as U+FFFD.
    expect(build(LONE)).toBe(`${prefix}p%EF%BF%BD-1`);
    expect(build('😀')).toBe(`${prefix}%F0%9F%98%80`);
  });

  it('builds query addresses and share links for text with a lone surrogate', () => {
    expect(Routes.splashPath(`/product/${LONE}`)).toBe('/splash?next=%2Fproduct%2Fp%EF%BF%BD-1');
    expect(Routes.authOtpPath('0912\uDC00')).toBe('/auth/otp?phone=0912%EF%BF%BD');
    // The root's trailing slash is dropped, or the link would hold "//s/".
    expect(storeShareUrlOn('https://tavorin.ir/', `shop${'\uDBFF'}`)).toBe(
      'https://tavorin.ir/s/shop%EF%BF%BD',
    );
  });
});

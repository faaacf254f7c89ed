/*
 * Checks which picture addresses gain a size query and where in the address it lands, with the
 * site root passed in as an argument. Addresses on the site are rewritten, and others must come
 * back unchanged.
 */
import { sizedPictureUrl } from './picture_size';

const SITE = 'https://tavorin.ir';

describe('sizedPictureUrl', () => {
  // Origins are compared in lower case, yet the result keeps the spelling it was given. An old
  // size is dropped and the new one goes last, so `size=preview&v=2` becomes `v=2&size=card`; a
  // fragment is put back after the query.
  it.each([
    { name: 'a site path', url: '/media/p1.webp', expected: '/media/p1.webp?size=card' },
    {
      name: 'a full address on the site',
      url: 'https://tavorin.ir/uploads/a.webp',
      expected: 'https://tavorin.ir/uploads/a.webp?size=card',
    },
    {
      name: 'the site spelled in capitals',
      url: 'HTTPS://Tavorin.IR/uploads/a.webp',
      expected: 'HTTPS://Tavorin.IR/uploads/a.webp?size=card',
    },
    {
      name: 'a path with a query of its own',
      url: '/media/p1.webp?v=2',
      expected: '/media/p1.webp?v=2&size=card',
    },
    {
      name: 'a path already asking for a size',
      url: '/media/p1.webp?size=preview&v=2',
      expected: '/media/p1.webp?v=2&size=card',
    },
    {
      name: 'a path with a fragment',
      url: '/media/p1.webp#x',
      expected: '/media/p1.webp?size=card#x',
    },
  ])('asks for the card copy of $name', ({ url, expected }) => {
    expect(sizedPictureUrl(url, 'card', SITE)).toBe(expected);
  });

  // The port counts as part of the origin, the host must match whole rather than by its beginning,
  // and a double slash is not a site path.
  it.each([
    { name: 'another host', url: 'https://cdn.example.com/p.jpg' },
    { name: 'the site on another port', url: 'https://tavorin.ir:8443/p.jpg' },
    { name: 'a look-alike host', url: 'https://tavorin.ir.example.com/p.jpg' },
    { name: 'a protocol-relative address', url: '//cdn.example.com/p.jpg' },
    { name: 'a data address', url: 'data:image/png;base64,AAAA' },
  ])('leaves $name as it is', ({ url }) => {
    expect(sizedPictureUrl(url, 'card', SITE)).toBe(url);
  });

  it('without a configured site only sizes site paths', () => {
    expect(sizedPictureUrl('/media/p1.webp', 'card', '')).toBe('/media/p1.webp?size=card');
    expect(sizedPictureUrl('https://tavorin.ir/p.webp', 'card', '')).toBe(
      'https://tavorin.ir/p.webp',
    );
  });
});

// The backend answers a smaller copy of its own pictures for cards and grids (`?size=card`,
// about 256 px). Pictures elsewhere keep their address: another host knows no such query.

export type PictureSize = 'card';

/** Whether `url` is on the site at `siteRoot`: a site path, or an absolute URL of its origin. */
export function isOwnSitePicture(url: string, siteRoot: string): boolean {
  if (url.startsWith('/')) return !url.startsWith('//');
  const origin = originOf(siteRoot);
  return origin !== null && originOf(url) === origin;
}

/** The address of the `size` copy of an own-site picture; any other address as it is. */
export function sizedPictureUrl(url: string, size: PictureSize, siteRoot: string): string {
  if (!isOwnSitePicture(url, siteRoot)) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = base.indexOf('?');
  if (queryAt < 0) return `${base}?size=${size}${hash}`;
  const kept = base
    .slice(queryAt + 1)
    .split('&')
    .filter((part) => part !== '' && !part.startsWith('size='));
  return `${base.slice(0, queryAt)}?${[...kept, `size=${size}`].join('&')}${hash}`;
}

function originOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url);
  return match ? `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}` : null;
}

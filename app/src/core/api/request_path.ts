import { PRE_SIGN_IN_PATHS } from './api_endpoints';

/** The path part of a request URL, without query or fragment. */
export function pathOf(url: string | undefined): string {
  if (!url) return '';
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** Whether a request goes to one of the paths used before a session exists. */
export function isPreSignInPath(url: string | undefined): boolean {
  const path = pathOf(url).replace(/\/+$/, '');
  return PRE_SIGN_IN_PATHS.some((p) => path.endsWith(p));
}

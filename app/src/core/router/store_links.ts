import { pathSegment } from '@/core/utils/uri_component';

import { Routes } from './routes';

const HANDLE_PATTERN = /^[a-z0-9_.-]{1,64}$/;
const SELLER_PREFIX = '/seller/';

/** The store handle in a shared link's username: decoded, trimmed, lower case; else null. */
export function storeHandleFrom(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return null;
  }
  const handle = decoded.trim().toLowerCase();
  return HANDLE_PATTERN.test(handle) ? handle : null;
}

/** Where a store link leads: the seller page of its handle, or home when the handle is invalid. */
export function storeLinkTarget(username: string | null | undefined): string {
  const handle = storeHandleFrom(username);
  return handle === null ? Routes.home : Routes.sellerPath(handle);
}

/**
 * A running app opens the seller page at once. A cold start goes through the splash page first
 * (which reads the session), carrying the seller page as "next"; an invalid link just goes home.
 */
export function storeLinkRedirect(username: string | null | undefined, warm: boolean): string {
  const target = storeLinkTarget(username);
  if (warm) return target;
  if (target === Routes.home) return Routes.home;
  return Routes.splashPath(target);
}

/** True only for a seller path whose rest is already a valid, normalised store handle. */
export function isStoreLinkTarget(location: string | null | undefined): boolean {
  if (!location || !location.startsWith(SELLER_PREFIX)) return false;
  const rest = location.slice(SELLER_PREFIX.length);
  return storeHandleFrom(rest) === rest;
}

/** The username of a "/s/{username}" path, still encoded as it came; null for other paths. */
export function storeLinkUsername(path: string): string | null {
  const match = /^\/s\/([^/]+)\/?$/.exec(path);
  return match ? match[1] : null;
}

/** The public link to a seller's shop, built on the site root (e.g. "https://tavorin.ir"). */
export function storeShareUrlOn(siteRoot: string, username: string): string {
  return `${siteRoot.replace(/\/+$/, '')}/s/${pathSegment(username)}`;
}

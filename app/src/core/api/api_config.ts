import Constants from 'expo-constants';

import { isBaseUrlAllowed } from './base_url_policy';
import { pageOrigin } from './page_origin';

const API_PATH = '/api/v1';
// Only a development bundle falls back to the local backend (the bundler drops the address from a
// release bundle); a release build has its address from the app config, which refuses to build
// without one. An empty address is one the API client refuses to call.
const FALLBACK_BASE_URL =
  typeof __DEV__ !== 'undefined' && __DEV__ ? 'http://localhost:8080/api/v1' : '';

export type BaseUrlSources = {
  /** EXPO_PUBLIC_API_BASE_URL as inlined at build time. */
  readonly env?: string | null;
  /** `extra.apiBaseUrl` of the app config. */
  readonly extra?: unknown;
  /** The web page's own origin (web build only). */
  readonly pageOrigin?: string | null;
};

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The first configured base URL: build setting, app config, the web page's origin, else the fallback. */
export function pickBaseUrl(sources: BaseUrlSources): string {
  const origin = nonEmpty(sources.pageOrigin);
  return (
    nonEmpty(sources.env) ??
    nonEmpty(sources.extra) ??
    (origin ? `${origin.replace(/\/+$/, '')}${API_PATH}` : null) ??
    FALLBACK_BASE_URL
  );
}

/** The site root that serves uploaded files: the base URL without its trailing "/api/v1". */
export function assetBaseUrlOf(baseUrl: string): string {
  const trimmed = baseUrl.replace(/\/+$/, '');
  return trimmed.endsWith(API_PATH) ? trimmed.slice(0, -API_PATH.length) : trimmed;
}

/** A URL as the backend sends it, made fetchable: site-relative paths get the site root. */
export function resolveUrlAgainst(assetBaseUrl: string, url: string): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  if (url.startsWith('/')) return assetBaseUrl + url;
  return url;
}

type Resolved = { baseUrl: string; assetBaseUrl: string; isDevBuild: boolean; allowed: boolean };

let resolved: Resolved | null = null;

function resolve(): Resolved {
  if (!resolved) {
    const extra: unknown = Constants.expoConfig?.extra?.apiBaseUrl;
    const baseUrl = pickBaseUrl({
      env: process.env.EXPO_PUBLIC_API_BASE_URL,
      extra,
      pageOrigin: pageOrigin(),
    });
    const isDevBuild = typeof __DEV__ !== 'undefined' && __DEV__;
    resolved = {
      baseUrl,
      assetBaseUrl: assetBaseUrlOf(baseUrl),
      isDevBuild,
      allowed: isBaseUrlAllowed(baseUrl, isDevBuild),
    };
  }
  return resolved;
}

/**
 * The backend's address, fixed at build time and resolved once on first use.
 *
 * A base URL that this build may not use (plain http to a remote host, or to a private-network
 * host in a release build) is still reported here, but the API client refuses to send anything
 * to it: every request fails with the "config" error before a token or device id leaves the app.
 */
export const ApiConfig = {
  get baseUrl(): string {
    return resolve().baseUrl;
  },
  get assetBaseUrl(): string {
    return resolve().assetBaseUrl;
  },
  /** Whether this is a development build (`__DEV__`). */
  get isDevBuild(): boolean {
    return resolve().isDevBuild;
  },
  /** Whether the configured base URL may be used by this build. */
  get baseUrlAllowed(): boolean {
    return resolve().allowed;
  },
  resolveUrl(url: string): string {
    return resolveUrlAgainst(resolve().assetBaseUrl, url);
  },
};

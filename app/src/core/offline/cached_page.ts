import type { AxiosInstance, AxiosResponse } from 'axios';

import { type ApiClient, type ApiResult, ApiSuccess, isConnectionFailure } from '@/core/api';
import type { DeviceCache } from '@/core/cache';

import type { CacheUser } from './cache_user';

/** Public answers (products, categories) serve anyone; private ones only the user they belong to. */
export type PageScope = 'public' | 'private';

export type CachedPageRequest<T> = {
  /** What the answer is stored under, e.g. `product:42`. */
  readonly key: string;
  readonly scope: PageScope;
  /** Keeps only the `max` most recently stored keys of this group (the last 100 products). */
  readonly group?: { readonly name: string; readonly max: number };
  /** For the user's own profile: whose it is, which makes them the cache's user. */
  readonly identify?: (value: T) => string;
  readonly call: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>;
  readonly parser: (payload: unknown) => T;
  /** The parser reads the whole envelope (paged answers). */
  readonly raw?: boolean;
};

export type PageCacheDeps = {
  readonly cache: () => Promise<DeviceCache>;
  readonly user: CacheUser;
  /** A stored answer stands in for one that could not be fetched. */
  readonly onStale: (storedAt: Date) => void;
};

const groupKey = (name: string) => `group:${name}`;

const keyList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

/**
 * Requests whose last successful answer is kept on the device. Online the backend's answer is
 * always what the caller gets (and is stored); when a request gets no answer for lack of
 * connection and an answer is stored, that one is read again through the same parser (so prices
 * are worked out with the current clock) and given instead, and the banner shows its age.
 */
export class PageCache {
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PageCacheDeps) {}

  async request<T>(api: ApiClient, req: CachedPageRequest<T>): Promise<ApiResult<T>> {
    let payload: unknown;
    const result = await api.request(
      req.call,
      (p) => {
        const value = req.parser(p);
        payload = p;
        return value;
      },
      req.raw ?? false,
    );
    if (result.kind === 'success') {
      this.store(req, result.data, payload);
      return result;
    }
    if (!isConnectionFailure(result.error)) return result;
    const owner = await this.ownerOf(req.scope);
    if (owner === undefined) return result;
    const cache = await this.deps.cache();
    const entry = await cache.read(req.key, owner);
    if (!entry) return result;
    let value: T;
    try {
      value = req.parser(entry.value);
    } catch {
      // A stored answer this version can no longer read is no answer.
      void cache.remove(req.key, owner).catch(() => undefined);
      return result;
    }
    this.deps.onStale(entry.storedAt);
    return new ApiSuccess(value);
  }

  /**
   * The stored answer under `req.key`, read through the parser, without asking the backend; null
   * when there is none, it cannot be read, or a private one has no known user. For a page that
   * shows its stored copy while the backend's answer is on its way.
   */
  async stored<T>(
    req: Pick<CachedPageRequest<T>, 'key' | 'scope' | 'parser'>,
  ): Promise<{ readonly value: T; readonly storedAt: Date } | null> {
    const owner = await this.ownerOf(req.scope);
    if (owner === undefined) return null;
    const cache = await this.deps.cache();
    const entry = await cache.read(req.key, owner);
    if (!entry) return null;
    try {
      return { value: req.parser(entry.value), storedAt: entry.storedAt };
    } catch {
      // A stored answer this version can no longer read is no answer.
      void cache.remove(req.key, owner).catch(() => undefined);
      return null;
    }
  }

  /**
   * Changes a stored answer in place, for a page that learnt of something since it was stored
   * (a message sent or arrived in the newest page of a chat). `change` gets the stored payload
   * and answers the new one; a page never stored, or one with no known user, is left alone.
   */
  amend(
    req: Pick<CachedPageRequest<unknown>, 'key' | 'scope'>,
    change: (stored: unknown) => unknown,
  ): Promise<void> {
    this.writes = this.writes
      .then(async () => {
        const owner = await this.ownerOf(req.scope);
        if (owner === undefined) return;
        const cache = await this.deps.cache();
        const entry = await cache.read(req.key, owner);
        if (!entry) return;
        await cache.write(req.key, owner, change(entry.value));
      })
      .catch(() => undefined);
    return this.writes;
  }

  /** Resolves when every answer given so far has been stored (tests, sign-out). */
  settled(): Promise<void> {
    return this.writes;
  }

  /** The cache's user for a scope: null for public, undefined when a private one has none. */
  private async ownerOf(scope: PageScope): Promise<string | null | undefined> {
    if (scope === 'public') return null;
    return (await this.deps.user.current()) ?? undefined;
  }

  private store<T>(req: CachedPageRequest<T>, value: T, payload: unknown): void {
    this.writes = this.writes
      .then(async () => {
        if (req.identify) await this.deps.user.remember(req.identify(value));
        const owner = await this.ownerOf(req.scope);
        if (owner === undefined) return;
        const cache = await this.deps.cache();
        const kept = await cache.write(req.key, owner, payload);
        if (kept && req.group) await this.keepRecent(cache, owner, req.key, req.group);
      })
      .catch(() => undefined);
  }

  private async keepRecent(
    cache: DeviceCache,
    owner: string | null,
    key: string,
    group: { readonly name: string; readonly max: number },
  ): Promise<void> {
    const index = groupKey(group.name);
    const before = keyList((await cache.read(index, owner))?.value).filter((k) => k !== key);
    const keys = [key, ...before];
    for (const old of keys.slice(group.max)) await cache.remove(old, owner);
    await cache.write(index, owner, keys.slice(0, group.max));
  }
}

/** `req` through the page cache when there is one (the app), straight to the backend otherwise. */
export function cachedPage<T>(
  api: ApiClient,
  pages: PageCache | null,
  req: CachedPageRequest<T>,
): Promise<ApiResult<T>> {
  return pages ? pages.request(api, req) : api.request(req.call, req.parser, req.raw ?? false);
}

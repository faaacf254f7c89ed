import type { SecureStore } from '@/core/platform';
import { withTimeLimit } from '@/core/utils/time_limit';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

/** A slow or broken secure store never holds the app up longer than this per read or write. */
export const READ_LIMIT_MS = 3000;
export const WRITE_LIMIT_MS = 2000;

export type TokenStorageOptions = {
  readonly readLimitMs?: number;
  readonly writeLimitMs?: number;
};

/**
 * The signed-in session: access and refresh tokens in memory, with a copy in the secure store.
 * The in-memory pair is authoritative for the run; the store only carries it to the next run.
 * Tokens are never logged or put into errors.
 */
export class TokenStorage {
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private isHydrated = false;
  private sessionNumber = 0;
  private readonly listeners = new Set<() => void>();
  // Store writes run one after another, so a slow write of an older session can never land
  // after the delete of a sign-out and bring the tokens back on the next run.
  private writes: Promise<void> = Promise.resolve();
  private readonly readLimitMs: number;
  private readonly writeLimitMs: number;

  constructor(
    private readonly store: SecureStore,
    options: TokenStorageOptions = {},
  ) {
    this.readLimitMs = options.readLimitMs ?? READ_LIMIT_MS;
    this.writeLimitMs = options.writeLimitMs ?? WRITE_LIMIT_MS;
  }

  /**
   * Which session the tokens belong to: a new number on every sign-in (`save`) and sign-out
   * (`clear`), the same across a refresh (`replace`). A request stamped with an older number
   * belongs to a session that is over.
   */
  get session(): number {
    return this.sessionNumber;
  }

  /** True after the first read from the secure store, or after any save or clear. */
  get hydrated(): boolean {
    return this.isHydrated;
  }

  /** Whether a session exists by what is in memory now; false before hydration. */
  hasSessionSync(): boolean {
    return this.accessToken !== null && this.accessToken !== '';
  }

  /** The tokens in memory now, without reading the secure store. */
  peekTokens(): { readonly access: string | null; readonly refresh: string | null } {
    return { access: this.accessToken, refresh: this.refreshToken };
  }

  async hasSession(): Promise<boolean> {
    await this.hydrate();
    return this.hasSessionSync();
  }

  async access(): Promise<string | null> {
    await this.hydrate();
    return this.accessToken;
  }

  async refresh(): Promise<string | null> {
    await this.hydrate();
    return this.refreshToken;
  }

  /** Subscribes to session changes; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** A new session (sign-in). */
  async save(accessToken: string, refreshToken: string): Promise<void> {
    this.sessionNumber += 1;
    await this.set(accessToken, refreshToken);
  }

  /** The renewed pair of the same session (a refresh). */
  async replace(accessToken: string, refreshToken: string): Promise<void> {
    await this.set(accessToken, refreshToken);
  }

  async clear(): Promise<void> {
    this.sessionNumber += 1;
    await this.set(null, null);
  }

  private async set(accessToken: string | null, refreshToken: string | null): Promise<void> {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.isHydrated = true;
    this.notify();
    await this.persist(accessToken, refreshToken);
  }

  private async hydrate(): Promise<void> {
    if (this.isHydrated) return;
    const hadSession = this.hasSessionSync();
    let access: string | null = null;
    let refresh: string | null = null;
    try {
      access = await withTimeLimit(() => this.store.getItem(ACCESS_TOKEN_KEY), this.readLimitMs);
      refresh = await withTimeLimit(() => this.store.getItem(REFRESH_TOKEN_KEY), this.readLimitMs);
    } catch {
      // An unreadable store means signed out; the user signs in again.
      access = null;
      refresh = null;
    }
    // A sign-in or sign-out that finished while we were reading is newer than what we read.
    if (this.isHydrated) return;
    this.accessToken = access;
    this.refreshToken = refresh;
    this.isHydrated = true;
    if (this.hasSessionSync() !== hadSession) this.notify();
  }

  private persist(access: string | null, refresh: string | null): Promise<void> {
    const next = this.writes.then(async () => {
      await this.writeBestEffort(ACCESS_TOKEN_KEY, access);
      await this.writeBestEffort(REFRESH_TOKEN_KEY, refresh);
    });
    this.writes = next;
    return next;
  }

  private async writeBestEffort(key: string, value: string | null): Promise<void> {
    try {
      await withTimeLimit(
        () => (value === null ? this.store.deleteItem(key) : this.store.setItem(key, value)),
        this.writeLimitMs,
      );
    } catch {
      // Best effort: the in-memory tokens stay authoritative for this run.
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing subscriber must not keep the others (or the store write) from running;
        // the error still reaches the global handler.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

import type { PreferenceStore, SecureRandom } from '@/core/platform';
import { withTimeLimit } from '@/core/utils/time_limit';

export const DEVICE_ID_KEY = 'device_id';
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** 16 secure random bytes as 32 lowercase hexadecimal characters. */
export function generateDeviceId(random: SecureRandom): string {
  const bytes = random.bytes(16);
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** How long a request waits for the device id before it goes without the header. */
export const DEVICE_ID_WAIT_LIMIT_MS = 2000;

/**
 * The per-install device id, kept in the preference store and cached after the first load.
 * Concurrent callers share one load; a store failure yields null and the next call tries again.
 * A store that does not answer holds no caller up for more than 2 s: the caller goes on with
 * null, and callers after it do not wait again while that load is still on its way. A new id is
 * used from the moment it is made; its write runs behind, and one that fails is tried again.
 */
export class DeviceId {
  private cached: string | null = null;
  private loading: Promise<string | null> | null = null;
  /** True once the load in flight has kept a caller waiting past the limit. */
  private loadIsSlow = false;
  private unwritten: string | null = null;
  private writing: Promise<void> | null = null;

  constructor(
    private readonly openStore: () => Promise<PreferenceStore>,
    private readonly random: SecureRandom,
    private readonly waitLimitMs: number = DEVICE_ID_WAIT_LIMIT_MS,
  ) {}

  get(): Promise<string | null> {
    if (this.cached !== null) {
      this.writeLater();
      return Promise.resolve(this.cached);
    }
    if (this.loading === null) {
      this.loadIsSlow = false;
      const load = this.load().then(
        (id) => {
          this.cached = id;
          if (this.loading === load) this.loading = null;
          return id;
        },
        () => {
          if (this.loading === load) this.loading = null;
          return null;
        },
      );
      this.loading = load;
    } else if (this.loadIsSlow) {
      return Promise.resolve(null);
    }
    const load = this.loading;
    return withTimeLimit(() => load, this.waitLimitMs).catch(() => {
      if (this.loading === load) this.loadIsSlow = true;
      return null;
    });
  }

  private async load(): Promise<string> {
    const store = await this.openStore();
    const stored = await store.getString(DEVICE_ID_KEY);
    if (typeof stored === 'string' && DEVICE_ID_PATTERN.test(stored)) return stored;
    const id = generateDeviceId(this.random);
    this.unwritten = id;
    this.writeLater();
    return id;
  }

  private writeLater(): void {
    const id = this.unwritten;
    if (id === null || this.writing !== null) return;
    const write = (async () => {
      await (await this.openStore()).setString(DEVICE_ID_KEY, id);
      if (this.unwritten === id) this.unwritten = null;
    })()
      // Tried again by the next call.
      .catch(() => undefined)
      .finally(() => {
        if (this.writing === write) this.writing = null;
      });
    this.writing = write;
  }

  /** Completes once the write on its way (if any) has finished or failed; for tests. */
  whenWritten(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }
}

import type { PreferenceStore, SecureRandom } from '@/core/platform';

export const DEVICE_ID_KEY = 'device_id';
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** 16 secure random bytes as 32 lowercase hexadecimal characters. */
export function generateDeviceId(random: SecureRandom): string {
  const bytes = random.bytes(16);
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The per-install device id, kept in the preference store and cached after the first load.
 * Concurrent callers share one load; a store failure yields null and the next call tries again.
 */
export class DeviceId {
  private cached: string | null = null;
  private loading: Promise<string | null> | null = null;

  constructor(
    private readonly openStore: () => Promise<PreferenceStore>,
    private readonly random: SecureRandom,
  ) {}

  get(): Promise<string | null> {
    if (this.cached !== null) return Promise.resolve(this.cached);
    if (!this.loading) {
      const load = this.load().then(
        (id) => {
          this.cached = id;
          this.loading = null;
          return id;
        },
        () => {
          this.loading = null;
          return null;
        },
      );
      this.loading = load;
    }
    return this.loading;
  }

  private async load(): Promise<string> {
    const store = await this.openStore();
    const stored = await store.getString(DEVICE_ID_KEY);
    if (typeof stored === 'string' && DEVICE_ID_PATTERN.test(stored)) return stored;
    const id = generateDeviceId(this.random);
    await store.setString(DEVICE_ID_KEY, id);
    return id;
  }
}

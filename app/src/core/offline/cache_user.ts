import type { PreferenceStore } from '@/core/platform';

export const CACHE_USER_KEY = 'offline_cache_user';

/**
 * Whose private answers the device cache holds: the id of the signed-in user, learnt from their
 * own profile and kept on the device, so a cold start without connection still finds them.
 * Null while nobody is known (a guest, or before the profile came): private answers are then
 * neither stored nor served.
 */
export class CacheUser {
  private known: Promise<string | null> | null = null;

  constructor(
    private readonly prefs: () => Promise<PreferenceStore>,
    /** Drops a user's private answers (another user took the device without a sign-out). */
    private readonly wipe: (userId: string) => Promise<void>,
  ) {}

  current(): Promise<string | null> {
    this.known ??= this.prefs()
      .then((p) => p.getString(CACHE_USER_KEY))
      .then((id) => (id === null || id === '' ? null : id))
      .catch(() => null);
    return this.known;
  }

  async remember(userId: string): Promise<void> {
    if (userId === '') return;
    const before = await this.current();
    if (before === userId) return;
    this.known = Promise.resolve(userId);
    if (before !== null) await this.wipe(before).catch(() => undefined);
    await this.prefs()
      .then((p) => p.setString(CACHE_USER_KEY, userId))
      .catch(() => undefined);
  }

  /** Sign-out: forgets the user; answers who it was so their entries can be wiped. */
  async forget(): Promise<string | null> {
    const before = await this.current();
    this.known = Promise.resolve(null);
    await this.prefs().then((p) => p.remove(CACHE_USER_KEY));
    return before;
  }
}

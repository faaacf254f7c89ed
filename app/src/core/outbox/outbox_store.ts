import type { PreferenceStore } from '@/core/platform';

/**
 * Where a user's outbox is kept between runs. It is not the device cache: the cache drops what
 * was used least recently when full, and an unsent message must never be dropped that way.
 */
export interface OutboxStore {
  /** What `save` last stored for the user (parsed JSON), or null. */
  load(userId: string): Promise<unknown>;
  save(userId: string, entries: unknown): Promise<void>;
  remove(userId: string): Promise<void>;
}

export const OUTBOX_KEY_PREFIX = 'outbox.v1.';

/** The outbox in the preference store, one key per user. */
export class PreferenceOutboxStore implements OutboxStore {
  constructor(private readonly preferences: () => Promise<PreferenceStore>) {}

  async load(userId: string): Promise<unknown> {
    const raw = await (await this.preferences()).getString(OUTBOX_KEY_PREFIX + userId);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // A damaged list reads as empty rather than stopping the app; nothing else is in it to save.
      return null;
    }
  }

  async save(userId: string, entries: unknown): Promise<void> {
    await (await this.preferences()).setString(OUTBOX_KEY_PREFIX + userId, JSON.stringify(entries));
  }

  async remove(userId: string): Promise<void> {
    await (await this.preferences()).remove(OUTBOX_KEY_PREFIX + userId);
  }
}

import type { PreferenceStore } from '@/core/platform';

export const ANALYTICS_QUEUE_KEY = 'analytics_queue_v1';

/** Where the uploader keeps its queue text between runs. */
export interface QueueStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The queue text at "analytics_queue_v1" of the app's preference store. */
export class PrefsQueueStore implements QueueStore {
  constructor(
    private readonly openPrefs: () => Promise<Pick<PreferenceStore, 'getString' | 'setString'>>,
  ) {}

  async read(): Promise<string | null> {
    const prefs = await this.openPrefs();
    return prefs.getString(ANALYTICS_QUEUE_KEY);
  }

  async write(text: string): Promise<void> {
    const prefs = await this.openPrefs();
    await prefs.setString(ANALYTICS_QUEUE_KEY, text);
  }
}

import { isOnlineProvider } from '@/core/platform';
import { Notifier, notifierProvider } from '@/core/state';

/**
 * When the oldest stored answer shown since the connection went was stored; null while every
 * page shows what the backend just said. The banner shows its age. Cleared when the app is
 * online again, since the pages then reload from the backend.
 */
export class StaleAnswerNotifier extends Notifier<Date | null> {
  build(): Date | null {
    this.ref.listen(isOnlineProvider, (_was, online) => {
      if (online) this.state = null;
    });
    return null;
  }

  /** A page shows an answer stored at `storedAt` in place of one it could not fetch. */
  shown(storedAt: Date): void {
    if (this.state === null || storedAt.getTime() < this.state.getTime()) this.state = storedAt;
  }
}

export const staleAnswerProvider = notifierProvider<StaleAnswerNotifier, Date | null>(
  () => new StaleAnswerNotifier(),
  { name: 'staleAnswerProvider' },
);

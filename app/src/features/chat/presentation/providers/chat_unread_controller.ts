import { appLifecycleProvider } from '@/core/platform';
import { Notifier, type Ref, notifierProvider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { chatRepositoryProvider } from './chat_repository_provider';
import { PollTimer, pollPeriodFor } from './poll_timer';

/** The total of unread chat messages, polled for the chat tab's badge. */
export class ChatUnreadController extends Notifier<number> {
  private readonly poll = new PollTimer(() => void this.refresh());
  private buildRef: Ref | null = null;

  build(): number {
    const ref = this.ref;
    this.buildRef = ref;
    ref.onDispose(() => this.poll.cancel());
    ref.listen(appLifecycleProvider, (_, next) => {
      // Back in front the badge is brought up to date at once; the thread waits for its tick.
      if (next === 'resumed') void this.refresh();
      this.poll.restart(pollPeriodFor(next));
    });
    const tokens = ref.read(tokenStorageProvider);
    // A sign-out clears the badge at once rather than at the next tick.
    ref.onDispose(
      tokens.addListener(() => {
        if (!tokens.hasSessionSync() && ref.mounted) this.state = 0;
      }),
    );
    if (tokens.hasSessionSync()) void this.refresh();
    // After a reload the stored session may not have been read yet: ask once it has, rather
    // than leave the badge empty until the first tick.
    else if (!tokens.hydrated)
      void tokens.hasSession().then(
        (signedIn) => {
          if (signedIn && ref.mounted) void this.refresh();
        },
        () => undefined,
      );
    this.poll.restart(pollPeriodFor(ref.read(appLifecycleProvider)));
    return 0;
  }

  /** Asks the backend for the count when signed in; otherwise the count is 0. */
  async refresh(): Promise<void> {
    const ref = this.buildRef;
    if (ref === null || !ref.mounted) return;
    if (!ref.read(tokenStorageProvider).hasSessionSync()) {
      this.state = 0;
      return;
    }
    const result = await ref.read(chatRepositoryProvider).unreadCount();
    // A failure keeps the last count; an answer for a released holder is dropped.
    if (result.kind === 'success' && ref.mounted) this.state = result.data;
  }
}

/** Kept for the run (sign-in and sign-out throw it away); the chat tab's badge. */
export const chatUnreadCountProvider = notifierProvider<ChatUnreadController, number>(
  () => new ChatUnreadController(),
  { name: 'chatUnreadCountProvider' },
);

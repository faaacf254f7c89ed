// A save a guest asked for: it waits here while they sign in, and is done once they are back
// signed in. Kept for the run and outside the user scope, which sign-in throws away.
import { Notifier, notifierProvider } from '@/core/state';
import type { SaleFilter } from '@/shared/models/product';

/** A save asked for longer ago than this is dropped rather than done by surprise. */
export const PENDING_SAVE_MAX_AGE_MS = 10 * 60_000;

export type PendingSave = {
  readonly query: string;
  readonly sale: SaleFilter;
  readonly at: Date;
};

export class PendingSaveNotifier extends Notifier<PendingSave | null> {
  build(): PendingSave | null {
    return null;
  }

  hold(save: PendingSave): void {
    this.state = save;
  }

  /** The waiting save, if it is still fresh at `now`; either way none waits afterwards. */
  take(now: Date): PendingSave | null {
    const save = this.state;
    this.state = null;
    if (save === null) return null;
    const age = now.getTime() - save.at.getTime();
    return age >= 0 && age <= PENDING_SAVE_MAX_AGE_MS ? save : null;
  }
}

export const pendingSaveProvider = notifierProvider<PendingSaveNotifier, PendingSave | null>(
  () => new PendingSaveNotifier(),
  { name: 'pendingSaveProvider' },
);

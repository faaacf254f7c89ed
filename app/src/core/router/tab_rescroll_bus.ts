import { Notifier, notifierProvider } from '@/core/state';

/** Counts re-taps of the home tab; the home feed scrolls back to the top on every change. */
export class TabRescrollBus extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): number {
    this.state = this.state + 1;
    return this.state;
  }
}

export const homeRescrollBusProvider = notifierProvider(() => new TabRescrollBus(), {
  name: 'homeRescrollBusProvider',
});

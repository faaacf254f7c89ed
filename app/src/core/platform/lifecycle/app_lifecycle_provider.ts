import { Notifier, notifierProvider } from '@/core/state';

import { appLifecycleServiceProvider } from '../providers';
import type { AppLifecycleState } from './app_lifecycle_service';

/**
 * The app's current lifecycle state, fed by the lifecycle service. Kept for the run (the root
 * watches it); the service listener is removed whenever it is rebuilt or released.
 */
export class AppLifecycleNotifier extends Notifier<AppLifecycleState> {
  build(): AppLifecycleState {
    const service = this.ref.watch(appLifecycleServiceProvider);
    const stop = service.subscribe((next) => {
      this.state = next;
    });
    this.ref.onDispose(stop);
    return service.current();
  }
}

export const appLifecycleProvider = notifierProvider<AppLifecycleNotifier, AppLifecycleState>(
  () => new AppLifecycleNotifier(),
  { name: 'appLifecycleProvider' },
);

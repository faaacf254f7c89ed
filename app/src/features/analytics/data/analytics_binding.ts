// The analytics facades are module-level (events are logged from outside React too), but the
// services they use live in the app's container, where tests can replace them. Start-up binds
// the two once, before it resolves the install identity.
import { ErrorEvents } from '@/core/analytics';
import { clockProvider, sharedPreferencesProvider } from '@/core/platform';
import type { Container } from '@/core/state';

import { InstallIdentity } from './install_identity';

/** Points install identity and error capture at the container's preference store and clock. */
export function bindAnalyticsServices(container: Container): void {
  const clock = container.read(clockProvider);
  InstallIdentity.clock = clock;
  InstallIdentity.prefsSource = () => container.read(sharedPreferencesProvider.future);
  ErrorEvents.setClock(clock);
}

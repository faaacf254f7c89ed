import { secureRandomProvider, sharedPreferencesProvider } from '@/core/platform';
import { provider } from '@/core/state';

import { DeviceId } from './device_id';

/** The app's device id service, kept for the run. */
export const deviceIdProvider = provider(
  (ref) => {
    const container = ref.container;
    return new DeviceId(
      () => container.read(sharedPreferencesProvider.future),
      ref.read(secureRandomProvider),
    );
  },
  { name: 'deviceIdProvider' },
);

import { AsyncValue, futureProvider, provider } from '@/core/state';

import { publicSettingsRepositoryProvider } from './public_settings_repository';
import { DeveloperCredit } from './developer_credit';

export type PublicSettings = Readonly<Record<string, unknown>>;

/** The backend's public settings; an empty map when they cannot be had. Never an error. */
export const publicSettingsProvider = futureProvider<PublicSettings>(
  async (ref) =>
    (await ref.watch(publicSettingsRepositoryProvider).getPublicSettings()).dataOrNull ?? {},
  { autoDispose: true, name: 'publicSettingsProvider' },
);

function mapAsync<A, B>(value: AsyncValue<A>, map: (a: A) => B): AsyncValue<B> {
  switch (value.kind) {
    case 'data':
      return AsyncValue.data(map(value.value));
    case 'loading':
      return AsyncValue.loading(value.hasValue ? map(value.value as A) : undefined);
    case 'error':
      return AsyncValue.error(value.error, value.hasValue ? map(value.value as A) : undefined);
  }
}

export const developerCreditProvider = provider<AsyncValue<DeveloperCredit | null>>(
  (ref) =>
    mapAsync(ref.watch(publicSettingsProvider), (s) => DeveloperCredit.tryParse(s.developerCredit)),
  { autoDispose: true, name: 'developerCreditProvider' },
);

/** Whether guests get a link to the services directory; false until the settings are in. */
export const guestServicesLinkProvider = provider<boolean>(
  (ref) => {
    const settings = ref.watch(publicSettingsProvider);
    return settings.kind === 'data' && settings.value.guestServicesLink === true;
  },
  { autoDispose: true, name: 'guestServicesLinkProvider' },
);

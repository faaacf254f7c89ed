// The directory while its page is shown: released when the page closes, so each visit reloads.
import { futureProvider } from '@/core/state';

import { servicesRepositoryProvider } from '../../data/services_repository';
import type { ServiceDirectory } from '../../domain/service_directory';

export const serviceDirectoryProvider = futureProvider<ServiceDirectory>(
  async (ref) => (await ref.read(servicesRepositoryProvider).getDirectory()).dataOrThrow(),
  { autoDispose: true, name: 'serviceDirectoryProvider' },
);

import { BackHandler } from 'react-native';

import { apiClientProvider } from '@/core/api';
import { packageInfoProvider, sharedPreferencesProvider } from '@/core/platform';
import { futureProvider, provider } from '@/core/state';

import { VersionRepository } from '../../data/version_repository';
import { type UpdateState, judgeUpdate } from '../../domain/app_version_info';

export const versionRepositoryProvider = provider(
  (ref) => {
    const container = ref.container;
    return new VersionRepository(ref.read(apiClientProvider), () =>
      container.read(sharedPreferencesProvider.future),
    );
  },
  { name: 'versionRepositoryProvider' },
);

/** The installed version name, as the platform reports it. */
export const currentAppVersionProvider = futureProvider<string>(
  async (ref) => (await ref.read(packageInfoProvider).get()).versionName,
  { name: 'currentAppVersionProvider' },
);

/** Computed once per run: a new verdict needs a new start of the app. */
export const updateStateProvider = futureProvider<UpdateState>(
  async (ref) => {
    const repository = ref.read(versionRepositoryProvider);
    const current = await ref.read(currentAppVersionProvider.future);
    const fetched = await repository.fetch();
    let info;
    if (fetched.kind === 'success') {
      info = fetched.data;
      await repository.cacheInfo(info);
    } else {
      info = await repository.cachedInfo();
    }
    return judgeUpdate(current, info);
  },
  { name: 'updateStateProvider' },
);

/** Leaving the app, from the blocking page; the web build has nothing to close. */
export type AppExit = { exit(): void };

export const appExitProvider = provider<AppExit>(() => ({ exit: () => BackHandler.exitApp() }), {
  name: 'appExitProvider',
});

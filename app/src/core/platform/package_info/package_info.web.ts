// Split from the native sibling because on web there is no installed package: the version comes
// from the app config the bundle was built with.
import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoService } from './package_info';

type ConfigLike = { version?: string; android?: { versionCode?: number } } | null | undefined;

/** The version name and Android version code of the app config; empty texts where unset. */
export function packageInfoFromConfig(config: ConfigLike): PackageInfo {
  const code = config?.android?.versionCode;
  return {
    versionName: config?.version ?? '',
    buildNumber: typeof code === 'number' ? String(code) : '',
  };
}

export function createPlatformPackageInfo(): PackageInfoService {
  return {
    async get() {
      return packageInfoFromConfig(Constants.expoConfig);
    },
  } satisfies PackageInfoService;
}

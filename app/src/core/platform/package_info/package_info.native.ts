// Split from the web sibling because expo-application reads the installed package on the phone
// but reports null on web.
import * as Application from 'expo-application';

import type { PackageInfoService } from './package_info';

export function createPlatformPackageInfo(): PackageInfoService {
  return {
    async get() {
      return {
        versionName: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
  } satisfies PackageInfoService;
}

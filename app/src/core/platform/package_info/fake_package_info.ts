/*
 * Package info for tests: `info` is public, so a test can replace it between calls.
 */
import type { PackageInfo, PackageInfoService } from './package_info';

export class FakePackageInfo implements PackageInfoService {
  constructor(public info: PackageInfo = { versionName: '1.0.0', buildNumber: '1' }) {}

  async get(): Promise<PackageInfo> {
    return this.info;
  }
}

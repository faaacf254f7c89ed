// The contract of the installed app's version. `package_info.native.ts` and
// `package_info.web.ts` implement it; the bundler picks one of them for this import path.

export type PackageInfo = { readonly versionName: string; readonly buildNumber: string };

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export declare function createPlatformPackageInfo(): PackageInfoService;

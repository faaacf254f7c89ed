// Each contract file declares the factory its platform siblings export; the bundler swaps the
// sibling in for the contract's path. These assignments make tsc fail when a sibling drifts from
// its contract, and the test fails when a sibling stops exporting the factory at all.
import type * as Connectivity from './connectivity/connectivity_service';
import * as connectivityNative from './connectivity/connectivity_service.native';
import * as connectivityWeb from './connectivity/connectivity_service.web';
import type * as ErrorHooks from './error_hooks/global_error_hooks';
import * as errorHooksNative from './error_hooks/global_error_hooks.native';
import * as errorHooksWeb from './error_hooks/global_error_hooks.web';
import type * as Lifecycle from './lifecycle/app_lifecycle_service';
import * as lifecycleNative from './lifecycle/app_lifecycle_service.native';
import * as lifecycleWeb from './lifecycle/app_lifecycle_service.web';
import type * as OfflineShell from './offline_shell/offline_shell';
import * as offlineShellNative from './offline_shell/offline_shell.native';
import * as offlineShellWeb from './offline_shell/offline_shell.web';
import type * as PackageInfo from './package_info/package_info';
import * as packageInfoNative from './package_info/package_info.native';
import * as packageInfoWeb from './package_info/package_info.web';
import type * as SecureStore from './secure_store/secure_store';
import * as secureStoreNative from './secure_store/secure_store.native';
import * as secureStoreWeb from './secure_store/secure_store.web';
import type * as ShareSheet from './share_sheet/share_sheet';
import * as shareSheetNative from './share_sheet/share_sheet.native';
import * as shareSheetWeb from './share_sheet/share_sheet.web';
import type * as Orientation from './system/orientation_lock';
import * as orientationNative from './system/orientation_lock.native';
import * as orientationWeb from './system/orientation_lock.web';
import type * as Bars from './system/system_bars';
import * as barsNative from './system/system_bars.native';
import * as barsWeb from './system/system_bars.web';

/**
 * Filled by the `pair` calls below while the module loads. `it.each` reads it as soon as the
 * `describe` block runs, so a new pair has to be added above that block or it gets no test.
 */
const pairs: { name: string; factory: string; native: object; web: object }[] = [];

/** `C` is the contract module: both siblings must be assignable to what it declares. */
function pair<C extends object>(name: string, factory: keyof C & string, native: C, web: C): void {
  // The contract type is gone at run time, so the row carries the factory's name as text for the
  // test to look up.
  pairs.push({ name, factory, native, web });
}

// The type argument has to be written out. Left to inference, `C` would come from the siblings
// themselves and the contract would not be checked. `typeof` on a type-only import gives the
// contract's shape without loading that module.
pair<typeof SecureStore>(
  'secure store',
  'createPlatformSecureStore',
  secureStoreNative,
  secureStoreWeb,
);
// The factory name has to be a key of the contract module, so a misspelt name fails in tsc before
// the test runs.
pair<typeof ShareSheet>('share sheet', 'createPlatformShareSheet', shareSheetNative, shareSheetWeb);
pair<typeof PackageInfo>(
  'package info',
  'createPlatformPackageInfo',
  packageInfoNative,
  packageInfoWeb,
);
pair<typeof Lifecycle>(
  'app lifecycle',
  'createPlatformAppLifecycleService',
  lifecycleNative,
  lifecycleWeb,
);
pair<typeof Orientation>(
  'orientation lock',
  'createPlatformOrientationLock',
  orientationNative,
  orientationWeb,
);
pair<typeof Bars>('system bars', 'createPlatformSystemBars', barsNative, barsWeb);
pair<typeof ErrorHooks>(
  'global error hooks',
  'createPlatformGlobalErrorHooks',
  errorHooksNative,
  errorHooksWeb,
);
pair<typeof Connectivity>(
  'connectivity',
  'createPlatformConnectivityService',
  connectivityNative,
  connectivityWeb,
);
// The export here is a plain function returning a promise and not a factory for a service. The
// check only asks for a function of that name, so it fits the same table.
pair<typeof OfflineShell>(
  'offline shell',
  'registerOfflineShell',
  offlineShellNative,
  offlineShellWeb,
);

describe('platform siblings', () => {
  // Runs once per row, so a failure names the pair and the export concerned.
  it.each(pairs)('$name: phone and web both export $factory', ({ factory, native, web }) => {
    // The cast allows a lookup by a name known only at run time. A missing export reads as
    // undefined, whose type is not `function`, so the test fails without calling any platform
    // code.
    expect(typeof (native as Record<string, unknown>)[factory]).toBe('function');
    expect(typeof (web as Record<string, unknown>)[factory]).toBe('function');
  });
});

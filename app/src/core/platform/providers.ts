// The device services as state holders, so every test can put a fake in their place. Each is
// created once on first use and kept for the run.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { futureProvider, provider } from '@/core/state';

import { type Clock, systemClock } from './clock/clock';
import { type ClipboardService } from './clipboard/clipboard';
import {
  type ConnectivityService,
  createPlatformConnectivityService,
} from './connectivity/connectivity_service';
import { expoClipboard } from './clipboard/expo_clipboard';
import {
  createPlatformGlobalErrorHooks,
  type GlobalErrorHooks,
} from './error_hooks/global_error_hooks';
import { expoImagePicker } from './image_picker/expo_image_picker';
import { type ImagePickerService } from './image_picker/image_picker';
import {
  type AppLifecycleService,
  createPlatformAppLifecycleService,
} from './lifecycle/app_lifecycle_service';
import { createPlatformPackageInfo, type PackageInfoService } from './package_info/package_info';
import { AsyncStoragePreferenceStore } from './preferences/async_storage_preference_store';
import { type PreferenceStore } from './preferences/preference_store';
import { createPlatformSecureStore, type SecureStore } from './secure_store/secure_store';
import { expoSecureRandom } from './secure_random/expo_secure_random';
import { type SecureRandom } from './secure_random/secure_random';
import { createPlatformShareSheet, type ShareSheet } from './share_sheet/share_sheet';
import { createPlatformOrientationLock, type OrientationLock } from './system/orientation_lock';
import { createPlatformSystemBars, type SystemBars } from './system/system_bars';
import { expoUrlLauncher } from './url_launcher/expo_url_launcher';
import { type UrlLauncher } from './url_launcher/url_launcher';

export const clockProvider = provider<Clock>(() => systemClock, { name: 'clockProvider' });

/**
 * On web the store keeps the storage it looked up, and without localStorage that is a map inside
 * the store itself. A second store would start with an empty map and miss tokens written through
 * the first, so users have to share this instance. Creating it touches no storage; the first get,
 * set or delete does.
 */
export const secureStoreProvider = provider<SecureStore>(() => createPlatformSecureStore(), {
  name: 'secureStoreProvider',
});

/**
 * The preference store, opened once on first use. Users await `.future` and fall back on their
 * own when it fails; a failure here never stops the app.
 */
export const sharedPreferencesProvider = futureProvider<PreferenceStore>(
  async () => new AsyncStoragePreferenceStore(AsyncStorage),
  { name: 'sharedPreferencesProvider' },
);

/**
 * `expoUrlLauncher` is a ready object, so the function only hands it out; providers with a
 * `createPlatform...` call build their service when the function runs.
 */
export const urlLauncherProvider = provider<UrlLauncher>(() => expoUrlLauncher, {
  name: 'urlLauncherProvider',
});

/**
 * A share that goes wrong is reported as an outcome, not a rejection: on the phone as 'failed', on
 * web as 'copied' when the text could be copied instead and 'failed' when that did not work
 * either. Callers must look at the result, since a resolved promise does not mean the content was
 * shared.
 */
export const shareSheetProvider = provider<ShareSheet>(() => createPlatformShareSheet(), {
  name: 'shareSheetProvider',
});

export const clipboardProvider = provider<ClipboardService>(() => expoClipboard, {
  name: 'clipboardProvider',
});

export const packageInfoProvider = provider<PackageInfoService>(() => createPlatformPackageInfo(), {
  name: 'packageInfoProvider',
});

export const imagePickerProvider = provider<ImagePickerService>(() => expoImagePicker, {
  name: 'imagePickerProvider',
});

/**
 * Bytes are returned directly, without a promise, so an id can be made in synchronous code. A test
 * that asserts an exact id needs `FixedSecureRandom` here.
 */
export const secureRandomProvider = provider<SecureRandom>(() => expoSecureRandom, {
  name: 'secureRandomProvider',
});

export const appLifecycleServiceProvider = provider<AppLifecycleService>(
  () => createPlatformAppLifecycleService(),
  { name: 'appLifecycleServiceProvider' },
);

/**
 * Getting the lock changes nothing until `lockPortrait()` is called. On web that call resolves
 * without doing anything, so layouts there cannot rely on portrait.
 */
export const orientationLockProvider = provider<OrientationLock>(
  () => createPlatformOrientationLock(),
  {
    name: 'orientationLockProvider',
  },
);

/**
 * Callers need no platform check: `apply()` does nothing on web and leaves the navigation bar
 * alone outside Android.
 */
export const systemBarsProvider = provider<SystemBars>(() => createPlatformSystemBars(), {
  name: 'systemBarsProvider',
});

export const globalErrorHooksProvider = provider<GlobalErrorHooks>(
  () => createPlatformGlobalErrorHooks(),
  {
    name: 'globalErrorHooksProvider',
  },
);

export const connectivityServiceProvider = provider<ConnectivityService>(
  () => createPlatformConnectivityService(),
  { name: 'connectivityServiceProvider' },
);

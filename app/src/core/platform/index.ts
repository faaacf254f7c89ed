// Device services: each is an interface and the Expo implementation behind a holder; the
// in-memory fakes for tests are in './testing'. Features read the holders, never the Expo modules.
export {
  appLifecycleServiceProvider,
  clipboardProvider,
  clockProvider,
  connectivityServiceProvider,
  globalErrorHooksProvider,
  imagePickerProvider,
  orientationLockProvider,
  packageInfoProvider,
  secureRandomProvider,
  secureStoreProvider,
  shareSheetProvider,
  sharedPreferencesProvider,
  systemBarsProvider,
  urlLauncherProvider,
} from './providers';

export type { Clock } from './clock/clock';
export { systemClock } from './clock/clock';
export { AppStart } from './clock/app_start';
export { MinuteClock, minuteClockProvider, msToNextMinute } from './clock/minute_clock';
export type { MonotonicNow } from './clock/app_start';

export type { SecureStore } from './secure_store/secure_store';

export type { PreferenceStore } from './preferences/preference_store';
export { PreferenceFormatError } from './preferences/preference_store';
export { AsyncStoragePreferenceStore } from './preferences/async_storage_preference_store';

export type { UrlLauncher } from './url_launcher/url_launcher';

export type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet/share_sheet';

export type { ClipboardService } from './clipboard/clipboard';

export type { PackageInfo, PackageInfoService } from './package_info/package_info';

export type {
  ImagePickerService,
  PickImageOptions,
  PickedImage,
} from './image_picker/image_picker';

export type { SecureRandom } from './secure_random/secure_random';

export type { AppLifecycleService, AppLifecycleState } from './lifecycle/app_lifecycle_service';
export { lifecycleSteps } from './lifecycle/lifecycle_steps';
export { AppLifecycleNotifier, appLifecycleProvider } from './lifecycle/app_lifecycle_provider';

export type { OrientationLock } from './system/orientation_lock';
export type { SystemBars } from './system/system_bars';

export type { GlobalErrorHooks, UncaughtErrorHandler } from './error_hooks/global_error_hooks';

export type { ConnectivityService, DeviceConnection } from './connectivity/connectivity_service';
export {
  ConnectionNotifier,
  connectionStateProvider,
  isOnlineProvider,
} from './connectivity/connection_state';
export type { ConnectionReporter, ConnectionState } from './connectivity/connection_state';

export { registerOfflineShell } from './offline_shell/offline_shell';

// The memory cache, a production fallback, carries fault switches for its tests.
export { FakeFaults } from './testing/fake_faults';
export type { FaultMode } from './testing/fake_faults';

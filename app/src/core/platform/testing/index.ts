// The in-memory fakes of the device services, for tests and test helpers only.
export { FakeClock } from '../clock/fake_clock';
export { InMemorySecureStore } from '../secure_store/in_memory_secure_store';
export { InMemoryPreferenceStore } from '../preferences/in_memory_preference_store';
export type { PreferenceSeed } from '../preferences/in_memory_preference_store';
export { FakeUrlLauncher } from '../url_launcher/fake_url_launcher';
export { FakeShareSheet } from '../share_sheet/fake_share_sheet';
export { FakeClipboard } from '../clipboard/fake_clipboard';
export { FakePackageInfo } from '../package_info/fake_package_info';
export { FakeImagePicker, aPickedImage } from '../image_picker/fake_image_picker';
export { FakeSecureRandom, FixedSecureRandom } from '../secure_random/fake_secure_random';
export { FakeAppLifecycleService } from '../lifecycle/fake_app_lifecycle_service';
export { FakeOrientationLock, FakeSystemBars } from '../system/fake_system';
export { FakeGlobalErrorHooks } from '../error_hooks/fake_global_error_hooks';
export { FakeConnectivityService } from '../connectivity/fake_connectivity_service';
export { FakeFaults } from './fake_faults';
export type { FaultMode } from './fake_faults';

// The version check and the gate the root puts around every page.
export { AppVersionInfo, compareVersions, judgeUpdate } from './domain/app_version_info';
export type { UpdateState, UpdateVerdict } from './domain/app_version_info';
export {
  SOFT_UPDATE_DISMISSED_KEY,
  VERSION_CACHE_KEY,
  VersionRepository,
} from './data/version_repository';
export { openFirstUpdateTarget, updateTargets } from './data/update_targets';
export type { UpdateTargetConfig } from './data/update_targets';
export {
  appExitProvider,
  currentAppVersionProvider,
  updateStateProvider,
  versionRepositoryProvider,
} from './presentation/providers/version_providers';
export type { AppExit } from './presentation/providers/version_providers';
export { updateTargetConfigProvider } from './presentation/providers/update_target_config';
export { UpdateGate } from './presentation/widgets/update_gate';

// The backend's public settings and what several pages read from them (the developer's credit).
export { DeveloperCredit } from './developer_credit';
export {
  developerCreditProvider,
  guestServicesLinkProvider,
  publicSettingsProvider,
} from './public_settings_providers';
export type { PublicSettings } from './public_settings_providers';
export {
  PublicSettingsRepository,
  publicSettingsRepositoryProvider,
} from './public_settings_repository';

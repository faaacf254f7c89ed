// What other features may use of the account area.
export { AccountRepository } from './data/account_repository';
export { accountRepositoryProvider } from './presentation/providers/account_repository_provider';
export { _normalisedFilename } from './data/avatar_upload';
export { DeveloperCredit } from './domain/developer_credit';
export { PagedListState } from './domain/paged_list_state';
export { meProvider, mySellerIdProvider } from './presentation/providers/me_providers';
export {
  BookmarksListNotifier,
  BookmarksNotifier,
  bookmarksListProvider,
  bookmarksProvider,
} from './presentation/providers/bookmarks_providers';
export type {
  BookmarkToggleAnswer,
  BookmarksListState,
} from './presentation/providers/bookmarks_providers';
export {
  FollowingListNotifier,
  followingListProvider,
} from './presentation/providers/following_providers';
export type { FollowingListState } from './presentation/providers/following_providers';
export {
  developerCreditProvider,
  guestServicesLinkProvider,
  publicSettingsProvider,
} from './presentation/providers/public_settings_providers';
export type { PublicSettings } from './presentation/providers/public_settings_providers';
export { DeveloperCreditLink } from './presentation/widgets/developer_credit_link';
export type { DeveloperCreditPlace } from './presentation/widgets/developer_credit_link';
export { AccountAvatarCircle } from './presentation/widgets/account_avatar_circle';
export { AccountScreen } from './presentation/screens/account_screen';
export { EditProfileScreen } from './presentation/screens/edit_profile_screen';
export { BookmarksScreen } from './presentation/screens/bookmarks_screen';
export { FollowingScreen } from './presentation/screens/following_screen';

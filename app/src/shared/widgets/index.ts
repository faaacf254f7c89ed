// The shared controls every screen is built from.
export { AppText, compensateTextStyle } from './app_text';
export type { AppTextProps } from './app_text';
export { AppTextInput } from './app_text_input';
export type { AppTextInputProps } from './app_text_input';
export { textScaleCompensation } from './text_scale';
export { AppIcon, iconGlyph } from './app_icon';
export { iconFontSource } from './icon_font_source';
export type { IconName, AppIconProps } from './app_icon';
export { AppButton } from './app_button';
export { LinkPressable, LinkText } from './link_pressable';
export { SkipLink } from './skip_link';
export type { SkipLinkProps } from './skip_link';
export type { LinkPressableProps, LinkTextProps } from './link_pressable';
export { AppTitleBar } from './app_title_bar';
export type { AppTitleBarProps } from './app_title_bar';
export { OFFLINE_TEXT, OfflineBanner, storedAgeText } from './offline_banner';
export { IconAction } from './icon_action';
export type { IconActionProps } from './icon_action';
export type { AppButtonProps, AppButtonVariant, AppButtonSize, AppButtonWidth } from './app_button';
export { EmptyState } from './empty_state';
export { END_OF_LIST_TEXT, PagingFooter } from './paging_footer';
export type { PagingFooterProps, PagingFooterState } from './paging_footer';
export type { EmptyStateProps } from './empty_state';
export { ErrorView, errorIconFor, RETRY_LABEL } from './error_view';
export { AsyncErrorView, errorMessageOf } from './async_error_view';
export type { ErrorViewProps, ErrorLike } from './error_view';
export {
  SkeletonShimmer,
  SkeletonBox,
  SkeletonLine,
  SkeletonFeedCard,
  SkeletonList,
  clampLineFraction,
} from './skeletons';
export type { SkeletonBoxProps, SkeletonLineProps, SkeletonListProps } from './skeletons';
export { QuantityStepper } from './quantity_stepper';
export type { QuantityStepperProps, QuantityStepperSize } from './quantity_stepper';
export { TagPill } from './tag_pill';
export type { TagPillProps, TagTone } from './tag_pill';
export { AppCachedImage } from './app_cached_image';
export type { AppCachedImageProps } from './app_cached_image';
export { CardPicture } from './card_picture';
export type { CardPictureProps } from './card_picture';
export { isOwnSitePicture, sizedPictureUrl } from './picture_size';
export type { PictureSize } from './picture_size';
export { StorefrontAvatar } from './storefront_avatar';
export type { StorefrontAvatarProps } from './storefront_avatar';
export { LetterAvatar, avatarLetter, seedColor } from './letter_avatar';
export type { LetterAvatarProps } from './letter_avatar';
export { StoryAvatar, storyRingWidth } from './story_avatar';
export { ringGradientStyle } from './ring_gradient';
export type { StoryAvatarProps } from './story_avatar';
export { BrandLogoCircle } from './brand_logo_circle';
export type { BrandLogoCircleProps } from './brand_logo_circle';
export { CategoryChip } from './category_chip';
export type { CategoryChipProps } from './category_chip';
export { AppSearchBar, CLEAR_LABEL } from './app_search_bar';
export type { AppSearchBarProps } from './app_search_bar';
export { ContactSheet, CONTACT_SHEET_TITLE, contactChannels } from './contact_sheet';
export type {
  ContactChannel,
  ContactDetails,
  ContactKind,
  ContactSheetProps,
} from './contact_sheet';
export { PhoneField, PHONE_HINT } from './phone_field';
export type { PhoneFieldProps } from './phone_field';
export { PhoneInputFormatter } from './phone_input_formatter';
export { PersianDigitFormatter } from './persian_digit_formatter';
export type { TextEditingValue } from './persian_digit_formatter';
export { OverlayHost, OverlayCoveredPage } from './overlay/overlay_host';
export { overlayLayers } from './overlay/overlay_store';
export { showBottomSheet } from './overlay/bottom_sheet';
export type { BottomSheetOptions } from './overlay/bottom_sheet';
export { showConfirmDialog } from './overlay/confirm_dialog';
export type { ConfirmDialogOptions } from './overlay/confirm_dialog';
export { AppSnackbar, AppSnackbarHost, showSnackbar, hideSnackbar } from './overlay/app_snackbar';
export type { SnackbarKind, SnackbarOptions, AppSnackbarHostProps } from './overlay/app_snackbar';
export { showImageGallery } from './overlay/image_gallery';
export { GALLERY_LABEL, galleryPictureLabel } from './overlay/gallery_labels';
export { LogOnce } from './log_once';
export type { LogOnceProps } from './log_once';
export { useHasSession } from './use_has_session';
export { useMounted } from './use_mounted';
export { useAnimatedFlag } from './use_animated_flag';
export type { FlagAnimation } from './use_animated_flag';
export { useHolderRefresh, useRefreshing } from './use_refreshing';
export { useLiveRefresh } from './use_live_refresh';
export type { LiveRefreshOptions } from './use_live_refresh';
export { distanceToEnd } from './scroll_metrics';
export { FIXED_HEIGHT_CELL } from './fixed_height_cell';
export { DEFAULT_DRAW_DISTANCE } from './draw_distance';
export { useNextTask } from './use_next_task';
export { RatingStars, STAR_COLOR, starIcons } from './rating_stars';
export {
  RATING_TEXTS_TITLE,
  SellerRatingSummary,
  SellerRatingTexts,
  SellerTrustLines,
} from './seller_trust';
export {
  completedOrdersText,
  memberSinceText,
  ratingAverageText,
  ratingCountText,
  replyTimeText,
} from './seller_trust_texts';
export { REPLACEABLE_ROWS } from './list_options';
export * from './product';
export * from './a11y';
export { PagedListPage } from './paged_list_page';
export { SellerResultRow } from './seller_result_row';
export { DeveloperCreditLink } from './developer_credit_link';

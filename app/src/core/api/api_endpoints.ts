// Backend paths, relative to the base URL. Ids can come from outside the app (deep links,
// notification payloads), so each goes in as exactly one encoded path segment: "../" or "?" in
// an id can never change which endpoint is called.

import { pathSegment } from '@/core/utils/uri_component';

export { pathSegment };

/**
 * Both forms are accepted because ids arrive as text or as numbers; `seller` takes a username
 * through the same type.
 */
export type PathId = string | number;

/**
 * Kept short for the templates below. Each value put into a path has to pass through it: a raw id
 * "a/b" would turn `/products/${id}` into /products/a/b, which is a different path.
 */
const s = pathSegment;

/**
 * Paths start with a slash and leave out "/api/v1", which belongs to the base URL: "/feed" is sent
 * to <base>/feed. None is absolute, so the client's transport guard judges them by the base URL.
 */
export const ApiEndpoints = {
  sendOtp: '/auth/send-otp',
  verifyOtp: '/auth/verify-otp',
  refresh: '/auth/refresh',
  logout: '/auth/logout',
  appVersion: '/app/version',
  me: '/users/me',
  avatarUpload: '/uploads/avatar',
  publicSettings: '/settings/public',
  bookmarks: '/bookmarks',
  bookmark: (productId: PathId) => `/bookmarks/${s(productId)}`,
  follows: '/follows',
  follow: (sellerId: PathId) => `/follows/${s(sellerId)}`,
  categories: '/categories',
  feed: '/feed',
  product: (id: PathId) => `/products/${s(id)}`,
  productContactClick: (id: PathId) => `/products/${s(id)}/track-contact-click`,
  productImpressions: '/products/impressions',
  // An id and a username share the same segment, so the backend has to tell them apart. The paths
  // below it name their parameter as an id only.
  seller: (idOrUsername: PathId) => `/sellers/${s(idOrUsername)}`,
  sellerProducts: (id: PathId) => `/sellers/${s(id)}/products`,
  sellerStories: (id: PathId) => `/sellers/${s(id)}/stories`,
  sellerContactClick: (id: PathId) => `/sellers/${s(id)}/track-contact-click`,
  storiesFeed: '/stories/feed',
  storiesGlobal: '/stories/global',
  storyView: (id: PathId) => `/stories/${s(id)}/view`,
  // Story 5 gives /stories/global/5/view here but /stories/5/view above, so the caller must know
  // which kind of story it holds.
  globalStoryView: (id: PathId) => `/stories/global/${s(id)}/view`,
  prebills: '/prebills',
  prebill: (id: PathId) => `/prebills/${s(id)}`,
  prebillRating: (id: PathId) => `/prebills/${s(id)}/rating`,
  prebillProblemReport: (id: PathId) => `/prebills/${s(id)}/problem-report`,
  prebillRevisionAccept: (id: PathId) => `/prebills/${s(id)}/revision/accept`,
  prebillRevisionReject: (id: PathId) => `/prebills/${s(id)}/revision/reject`,
  chats: '/chats',
  chatsUnreadCount: '/chats/unread-count',
  chatImageUpload: '/uploads/chat-image',
  chat: (id: PathId) => `/chats/${s(id)}`,
  chatMessages: (id: PathId) => `/chats/${s(id)}/messages`,
  chatRead: (id: PathId) => `/chats/${s(id)}/read`,
  chatBlock: (id: PathId) => `/chats/${s(id)}/block`,
  chatArchive: (id: PathId) => `/chats/${s(id)}/archive`,
  // Both parameters have the same type, so swapped arguments still compile. Chat 3 with message 9
  // gives /chats/3/messages/9/report.
  chatMessageReport: (chatId: PathId, messageId: PathId) =>
    `/chats/${s(chatId)}/messages/${s(messageId)}/report`,
  notifications: '/notifications',
  notificationsReadAll: '/notifications/read-all',
  notificationRead: (id: PathId) => `/notifications/${s(id)}/read`,
  search: '/search',
  searchSellers: '/search/sellers',
  savedSearches: '/saved-searches',
  savedSearch: (id: PathId) => `/saved-searches/${s(id)}`,
  savedSearchOpened: (id: PathId) => `/saved-searches/${s(id)}/opened`,
  searchSuggestions: '/search/suggestions',
  services: '/services',
  events: '/events',
} as const;

/** Paths sent before a session exists; they never carry a bearer token or trigger a refresh. */
export const PRE_SIGN_IN_PATHS: readonly string[] = [
  ApiEndpoints.sendOtp,
  ApiEndpoints.verifyOtp,
  ApiEndpoints.refresh,
  ApiEndpoints.appVersion,
];

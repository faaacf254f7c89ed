// Every page of the app has a path; screens navigate with these builders or the fixed paths.
// Ids become one encoded path segment, so an id holding "/" or "?" cannot open another page,
// and one holding a lone surrogate cannot make a tap throw.
import { pathSegment as segment, uriComponent } from '@/core/utils/uri_component';

export const Routes = {
  splash: '/splash',
  home: '/home',
  search: '/search',
  cart: '/cart',
  chats: '/chats',
  account: '/account',
  authPhone: '/auth/phone',
  authOtp: '/auth/otp',
  accountEdit: '/account/edit',
  accountBookmarks: '/account/bookmarks',
  accountFollowing: '/account/following',
  savedSearches: '/account/saved-searches',
  orders: '/account/orders',
  notifications: '/account/notifications',
  services: '/account/services',

  productPath: (id: string): string => `/product/${segment(id)}`,
  /** The product page told what the product cost before a price drop, to strike it through. */
  productPathAfterDrop: (id: string, priceBefore: number): string =>
    `/product/${segment(id)}?was=${String(priceBefore)}`,
  sellerPath: (idOrUsername: string): string => `/seller/${segment(idOrUsername)}`,
  orderPath: (id: string): string => `/account/orders/${segment(id)}`,
  cartCheckoutPath: (sellerId: string): string => `/cart/checkout/${segment(sellerId)}`,
  chatThreadPath: (chatId: string): string => `/chats/${segment(chatId)}`,
  splashPath: (next: string | null): string =>
    next === null ? '/splash' : `/splash?next=${uriComponent(next)}`,
  authOtpPath: (phone: string): string => `/auth/otp?phone=${uriComponent(phone)}`,
} as const;

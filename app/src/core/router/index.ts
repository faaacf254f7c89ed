// What the rest of the app uses from the router: paths, rules, the router holder and the shell's
// holders. The route-file components (which pull in expo-router) come from '@/main/shell'.
export { Routes } from './routes';
export {
  PROTECTED_ACCOUNT_PATHS,
  REDIRECT_LIMIT,
  isProtectedLocation,
  pathOf,
  resolveRedirects,
  topLevelRedirect,
} from './redirects';
export type { RedirectOutcome } from './redirects';
export { locationRedirect, planNavigation } from './navigation_plan';
export type { NavigationPlan, SessionView } from './navigation_plan';
export {
  isStoreLinkTarget,
  storeHandleFrom,
  storeLinkRedirect,
  storeLinkTarget,
  storeLinkUsername,
} from './store_links';
export { productShareUrl, storeShareUrl } from './store_share_url';
export { AppRouter, routerProvider } from './app_router';
export type { Navigator, RouteMatch, SessionSource } from './app_router';
export { routePatternOf } from './route_pattern';
export { TabRescrollBus, homeRescrollBusProvider } from './tab_rescroll_bus';
export { tabBadgeText } from './tab_badge';
export { registerTabBadgeSource, resetTabBadgeSources } from './tab_badge_sources';
export type { BadgedTab } from './tab_badge_sources';
export { SHELL_TABS } from './shell_tabs';
export type { ShellTab } from './shell_tabs';
export { AppPageTransitions } from './page_transitions';

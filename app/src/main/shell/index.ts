// The components the route files and the root mount; they build on expo-router's navigators.
export { APP_TITLE, BranchStack, RootStack } from './root_stack';
export { MainShell } from './main_shell';
export { AppTabBar, TAB_BAR_HEIGHT } from './app_tab_bar';
export { RouterBridge } from './router_bridge';
export { NotFoundScreen } from './not_found_screen';
export { RedirectLimitScreen } from './redirect_limit_screen';
export { StoreLinkScreen } from './store_link_screen';

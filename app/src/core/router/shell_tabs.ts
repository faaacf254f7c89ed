import type { BadgedTab } from './tab_badge_sources';

/** Material Design Icons names (the set with outlined and filled forms), drawn from the tab font. */
export type TabIconName =
  | 'home-outline'
  | 'home'
  | 'magnify'
  | 'shopping-outline'
  | 'shopping'
  | 'chat-outline'
  | 'chat'
  | 'account-outline'
  | 'account';

export type ShellTab = {
  /** The route name of the branch inside the tabs group. */
  readonly name: 'home' | 'search' | 'cart' | 'chats' | 'account';
  readonly label: string;
  readonly icon: TabIconName;
  readonly selectedIcon: TabIconName;
  readonly badge: BadgedTab | null;
};

/** In order: index 0 is the first tab, shown rightmost in the right-to-left layout. */
export const SHELL_TABS: readonly ShellTab[] = [
  { name: 'home', label: 'خانه', icon: 'home-outline', selectedIcon: 'home', badge: null },
  { name: 'search', label: 'جستجو', icon: 'magnify', selectedIcon: 'magnify', badge: null },
  { name: 'cart', label: 'سبد', icon: 'shopping-outline', selectedIcon: 'shopping', badge: 'cart' },
  { name: 'chats', label: 'پیام‌ها', icon: 'chat-outline', selectedIcon: 'chat', badge: 'chats' },
  { name: 'account', label: 'حساب', icon: 'account-outline', selectedIcon: 'account', badge: null },
];

export const HOME_TAB_INDEX = 0;

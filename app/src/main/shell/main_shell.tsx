import { Tabs } from 'expo-router';

import { SHELL_TABS } from '@/core/router/shell_tabs';

import { AppTabBar } from './app_tab_bar';
import { APP_TITLE } from './root_stack';
import { shownPageLayout } from './shown_page';

/** The five-tab shell; each tab is a branch with its own stack (see `BranchStack`). */
export function MainShell() {
  return (
    <Tabs
      tabBar={(props) => <AppTabBar {...props} />}
      // Back from a tab's first page returns to the tab the buyer came from, and from a tab
      // opened over another page (a product's chat) to that page.
      backBehavior="history"
      screenLayout={shownPageLayout}
      screenOptions={{ headerShown: false, title: APP_TITLE }}
    >
      {SHELL_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: APP_TITLE }} />
      ))}
    </Tabs>
  );
}

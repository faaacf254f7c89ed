// The app's entry in the browser. Evaluating the whole script at once is several hundred
// milliseconds of one task on a slow phone, during which the page can neither paint nor answer a
// touch. The same modules are evaluated here in steps of a few tens of milliseconds each, leaves
// first, and the router's own entry runs last and finds them in place.
//
// Only modules the entry holds anyway belong here: a module named here is put in the entry
// script, so naming one that loads with a page would make every start pay for it.
/* eslint-disable @typescript-eslint/no-require-imports -- each step requires when it runs, not when the file loads */
import { startInSteps, type StartStep } from './start_in_steps';

type RouteFiles = { keys(): string[]; (key: string): unknown };

function* webSteps(): Generator<StartStep> {
  // The runtime that loads the lazily split pages goes first, as in the router's entry.
  yield () => require('@expo/metro-runtime');
  yield () => {
    require('react');
    require('react/jsx-runtime');
    require('react-dom/client');
  };
  yield () => {
    require('react-native-web/dist/exports/createElement');
    require('react-native-web/dist/exports/StyleSheet');
  };
  yield () => require('react-native-web/dist/exports/Animated');
  yield () => require('react-native');
  yield () => {
    require('react-native-safe-area-context');
    require('@shopify/flash-list');
    require('expo');
  };
  yield () => require('expo-router/build/domComponents/useDomComponentNavigation');
  yield () => require('expo-router/build/global-state/router-store');
  yield () => {
    require('expo-router/build/ExpoRoot');
    require('expo-router');
  };
  yield () => {
    require('expo-image');
    require('expo-font');
    require('@expo/vector-icons/createIconSet');
    require('expo-linking');
    require('@react-native-async-storage/async-storage');
  };
  yield () => require('@/main/wiring');
  yield () => require('@/main/shell/app_tab_bar');
  // The route files one by one, which the router would otherwise evaluate in its first render
  // (its list of them evaluates none).
  const { ctx: routeFiles } = require('expo-router/_ctx') as { ctx: RouteFiles };
  for (const key of routeFiles.keys()) yield () => void routeFiles(key);
  yield () => require('expo-router/entry-classic');
}

void startInSteps(webSteps());

// The app's entry on the phone: the router's own, evaluated at once. (The browser's evaluates
// the same modules in steps; see `entry.web.ts`.)
import 'expo-router/entry';

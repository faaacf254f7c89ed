// The web page draws the home page's outline before its script runs (boot_shell.web.ts); the
// phone has its splash screen instead, so here start-up shows the app's plain background.
import { colors } from '@/core/theme';

/** What the root shows while start-up runs. */
export const STARTING_BACKGROUND: string = colors.background;

/** Takes the page's own outline away once the app draws its pages. */
export function removeBootShell(): void {}

// index.html draws the home page's outline (logo, search bar, grey cards) under the app's root,
// so the first paint does not wait for the script. While start-up runs the root stays clear and
// the outline shows through; once the pages are drawn over it, it goes.
import type { removeBootShell as Shared } from './boot_shell';

export const BOOT_SHELL_ID = 'boot-shell';

export const STARTING_BACKGROUND = 'transparent';

export const removeBootShell: typeof Shared = () => {
  document.getElementById(BOOT_SHELL_ID)?.remove();
};

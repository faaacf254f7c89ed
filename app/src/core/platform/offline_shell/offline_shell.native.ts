// Split from the web sibling because the phone's app is installed whole: nothing to set up.
export function registerOfflineShell(): Promise<boolean> {
  return Promise.resolve(false);
}

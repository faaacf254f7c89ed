// The contract of the offline shell. `offline_shell.web.ts` registers the page's service worker;
// `offline_shell.native.ts` does nothing, since the phone's app starts without a network anyway.
// The bundler picks one of them for this path.

/**
 * Lets the app start again without connection, once it has started with one. Resolves with true
 * once the shell is in place, false when there is none to set up or it failed; it never rejects
 * and never logs.
 */
export declare function registerOfflineShell(): Promise<boolean>;

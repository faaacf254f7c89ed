/** Opens an address in another application (browser, dialer, maps, app store). */
export interface UrlLauncher {
  /** True when the system accepted the address; false when nothing can open it or it failed. */
  open(url: string): Promise<boolean>;
}

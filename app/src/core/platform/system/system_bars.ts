// The contract of the system bar styling. `system_bars.native.ts` and `system_bars.web.ts`
// implement it; the bundler picks one of them for this import path.

export interface SystemBars {
  /** Status bar transparent with dark icons; navigation bar light with dark buttons. */
  apply(): Promise<void>;
}

export declare function createPlatformSystemBars(): SystemBars;

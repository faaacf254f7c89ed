// The contract of the system share sheet. `share_sheet.native.ts` and `share_sheet.web.ts`
// implement it; the bundler picks one of them for this import path.

export type ShareRequest = {
  readonly message: string;
  readonly url?: string;
  readonly title?: string;
};

export interface ShareSheet {
  /** True when the content was handed over (or, on web without a share sheet, copied). */
  share(request: ShareRequest): Promise<boolean>;
}

export declare function createPlatformShareSheet(): ShareSheet;

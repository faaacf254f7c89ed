// The contract of the system share sheet. `share_sheet.native.ts` and `share_sheet.web.ts`
// implement it; the bundler picks one of them for this import path.

export type ShareRequest = {
  readonly message: string;
  readonly url?: string;
  readonly title?: string;
};

/**
 * What became of a share: handed to another app, copied (the web without a share sheet, so the
 * caller says so), closed by the person, or not possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export declare function createPlatformShareSheet(): ShareSheet;

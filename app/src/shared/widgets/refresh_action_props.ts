import type { Facet, ProviderBase } from '@/core/state';

export type HolderRefreshActionProps =
  | {
      /** The page's holder: thrown away and read again, as pulling the page does. */
      readonly holder: ProviderBase<unknown> & { readonly future: Facet<Promise<unknown>> };
    }
  | {
      /** What pulling the page does (a paged list's own refresh). */
      readonly onRefresh: () => Promise<unknown>;
    };

export const REFRESH_LABEL = 'به‌روزرسانی';

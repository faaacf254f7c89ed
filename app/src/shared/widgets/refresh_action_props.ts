import type { Facet, ProviderBase } from '@/core/state';

export type HolderRefreshActionProps = {
  /** The page's holder: thrown away and read again, as pulling the page does. */
  readonly holder: ProviderBase<unknown> & { readonly future: Facet<Promise<unknown>> };
};

export const REFRESH_LABEL = 'به‌روزرسانی';

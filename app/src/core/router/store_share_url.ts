import { ApiConfig } from '@/core/api';

import { storeShareUrlOn } from './store_links';

/** The link the product page shares: the site root, "/product/" and the id. */
export function productShareUrl(productId: string): string {
  return `${ApiConfig.assetBaseUrl.replace(/\/+$/, '')}/product/${encodeURIComponent(productId)}`;
}

/** The link a seller page shares: the site root, "/s/" and the username. */
export function storeShareUrl(username: string): string {
  return storeShareUrlOn(ApiConfig.assetBaseUrl, username);
}

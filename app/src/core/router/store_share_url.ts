import { ApiConfig } from '@/core/api';

import { storeShareUrlOn } from './store_links';

/** The link a seller page shares: the site root, "/s/" and the username. */
export function storeShareUrl(username: string): string {
  return storeShareUrlOn(ApiConfig.assetBaseUrl, username);
}

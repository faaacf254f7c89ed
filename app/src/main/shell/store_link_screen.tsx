import { PlainPage } from './plain_page';

/** The store-link route shows nothing of its own: the router bridge sends it on at once. */
export function StoreLinkScreen() {
  return <PlainPage />;
}

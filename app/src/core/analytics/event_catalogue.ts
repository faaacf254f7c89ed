// Every event the app logs, with the properties it carries. No other event names exist, so the
// facade only accepts these names, and each call site is checked against its properties.

/** Ids are the backend's ids as text. */
type Id = string;

export type SaleFilterName = 'all' | 'retail' | 'wholesale';

/** Properties per event; `undefined` means the event carries none. */
export interface EventCatalogue {
  /** First frame after start ("ms" on the run clock, left out when it is not running), or a return from the background. */
  app_open: { source: 'cold'; ms?: number } | { source: 'resume' };
  /** The app leaves the foreground: whole seconds since the foreground began (left out when unknown), screen views meanwhile. */
  app_background: { sec?: number; screens: number };
  first_open: undefined;
  /** The app version differs from the last recorded one; "from" is missing when no earlier version is known. */
  app_updated: { from: string; to: string } | { to: string };
  /** The top route pattern changed; both properties are left out on the first screen. */
  screen_view: { prev: string; prev_sec: number } | undefined;
  app_error: { type: string; where: string; fatal: boolean };
  /** A backend call failed in a way the app has no name for; "detail" is the transport's own text, never shown. */
  api_unknown_failure: { detail: string };
  logout: undefined;
  otp_failed: { reason: 'network' | 'rate_limited' | 'wrong' | 'other' };
  /** Totals only for the searches that succeeded. */
  search_performed: { products?: number; sellers?: number; sale: SaleFilterName };
  story_viewed: { story_id: Id; kind: 'platform' | 'seller'; media: 'video' | 'image' };
  cart_added: { product_id: Id; seller_id: Id; qty: number };
  /** "product_id" only when the chat was opened from a product page. */
  chat_opened: { seller_id: Id; product_id?: Id };
  store_link_shared: { seller_id: Id };
  /** "cold": the link arrived before start-up finished. */
  store_link_opened: { cold: boolean };
  contact_tapped: {
    kind: 'mobile' | 'landline' | 'telegram' | 'messenger' | 'route';
    seller_id: Id;
  };
  service_contacted: { service_id: Id; kind: 'call' | 'link' };
  service_viewed: { service_id: Id };
  developer_credit_opened: { place: 'login' | 'guest' | 'profile' };
  seller_viewed: { seller_id: Id };
  product_viewed: { product_id: Id; seller_id: Id };
}

export type EventName = keyof EventCatalogue;

/** A property value as the facade passes it on; `undefined` means "left out". */
export type EventValue = string | number | boolean | undefined;

/** Properties as the uploader receives them. */
export type EventProps = Readonly<Record<string, EventValue>>;

/**
 * The arguments after the name: none for an event without properties, optional props where
 * the catalogue allows leaving them all out, required props otherwise.
 */
export type EventArgs<N extends EventName> = [EventCatalogue[N]] extends [undefined]
  ? []
  : undefined extends EventCatalogue[N]
    ? [props?: Exclude<EventCatalogue[N], undefined>]
    : [props: EventCatalogue[N]];

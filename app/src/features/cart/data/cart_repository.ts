// The device-only cart (read whole or not at all) and the one backend call of the cart: sending
// one seller's lines as an order request.
import { type ApiClient, ApiEndpoints, type ApiResult, apiClientProvider } from '@/core/api';
import { type PreferenceStore, clockProvider, sharedPreferencesProvider } from '@/core/platform';
import { futureProvider } from '@/core/state';
import { FormatError, asList, asObject, reqText } from '@/core/utils/json';

import { CartItem } from '../domain/cart_item';
import type { CheckoutDetails } from '../domain/checkout_details';

/** The key keeps its "cart.items." prefix: install identity reads that prefix as earlier use. */
export const CART_STORAGE_KEY = 'cart.items.v1';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Reads the stored cart text; any fault in it throws, so the caller drops the whole of it. */
export function decodeStoredCart(text: string, loadedAt: Date): readonly CartItem[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new FormatError('stored cart: not JSON');
  }
  return Object.freeze(
    asList(decoded, 'stored cart').map((line) => CartItem.fromJson(line, loadedAt)),
  );
}

export function encodeStoredCart(items: readonly CartItem[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}

/** The ids of the prebills an order request created, in order. */
export function readCreatedPrebillIds(data: unknown): readonly string[] {
  const body = asObject(data, 'checkout answer');
  const prebills =
    body.prebills === undefined || body.prebills === null ? [] : asList(body.prebills, 'prebills');
  return Object.freeze(prebills.map((p) => reqText(asObject(p, 'prebill'), 'id')));
}

export class CartRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly prefs: PreferenceStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The stored lines; a stored cart that cannot be read (not JSON, wrong shape) is removed and
   * loads as empty. Rejects when the store itself fails: the lines may still be there, and an
   * empty cart saved over them would lose them.
   */
  async loadAll(): Promise<readonly CartItem[]> {
    const text = await this.prefs.getString(CART_STORAGE_KEY);
    if (text === null || text === '') return [];
    try {
      return decodeStoredCart(text, this.now());
    } catch {
      await this.prefs.remove(CART_STORAGE_KEY).catch(() => undefined);
      return [];
    }
  }

  /** Writes the lines in order; an empty cart removes the key rather than storing "[]". */
  async saveAll(items: readonly CartItem[]): Promise<void> {
    if (items.length === 0) {
      await this.prefs.remove(CART_STORAGE_KEY);
      return;
    }
    await this.prefs.setString(CART_STORAGE_KEY, encodeStoredCart(items));
  }

  /**
   * Sends product ids and quantities only; prices and seller are the backend's to decide. The
   * same `checkoutKey` sent again gets the prebills the first request made, not new ones.
   */
  submit(
    items: readonly CartItem[],
    details: CheckoutDetails,
    checkoutKey: string | null = null,
  ): Promise<ApiResult<readonly string[]>> {
    const body = {
      items: items.map((item) => ({ productId: item.productId, quantity: item.quantity })),
      ...details.toJson(),
    };
    const headers = checkoutKey === null ? {} : { [IDEMPOTENCY_KEY_HEADER]: checkoutKey };
    return this.api.request(
      (http) => http.post(ApiEndpoints.prebills, body, { headers }),
      readCreatedPrebillIds,
    );
  }
}

/** The cart repository, once the preference store is open; kept for the run. */
export const cartRepositoryProvider = futureProvider(
  async (ref) => {
    const api = ref.watch(apiClientProvider);
    const clock = ref.watch(clockProvider);
    const prefs = await ref.watch(sharedPreferencesProvider.future);
    return new CartRepository(api, prefs, () => clock.now());
  },
  { name: 'cartRepositoryProvider' },
);

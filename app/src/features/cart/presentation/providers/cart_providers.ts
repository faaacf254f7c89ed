// The cart as the app holds it: loaded once, changed in memory at once, stored in the background.
import { ApiError, ApiFailure, type ApiResult } from '@/core/api';
import { clockProvider } from '@/core/platform';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  type ProviderContainer,
} from '@/core/state';

import { type CartRepository, cartRepositoryProvider } from '../../data/cart_repository';
import { type CartGroup, fixedTotalOf, groupBySeller } from '../../domain/cart_group';
import type { CartItem } from '../../domain/cart_item';
import type { CheckoutDetails } from '../../domain/checkout_details';

export const CART_UNAVAILABLE_MESSAGE = 'سبد آماده نیست';
export const CART_EMPTY_SELLER_MESSAGE = 'سبد این فروشگاه خالی است';

type Lines = readonly CartItem[];

export class CartNotifier extends AsyncNotifier<Lines> {
  private repository: CartRepository | null = null;
  private lastSave: Promise<void> = Promise.resolve();

  async build(): Promise<Lines> {
    this.repository = null;
    // Read, not watched: the repository lives for the run, and watching its future would load
    // the cart a second time once it settles, dropping changes made in between.
    const repository = await this.ref.read(cartRepositoryProvider.future);
    const items = await repository.loadAll();
    this.repository = repository;
    return items;
  }

  /** Appends a new product; a product already in the cart gets the quantity added, in place. */
  async add(item: CartItem): Promise<void> {
    this.mutate((lines) => {
      const index = lines.findIndex((l) => l.productId === item.productId);
      if (index === -1) return [...lines, item];
      const existing = lines[index];
      return replaceAt(
        lines,
        index,
        existing.copyWith({ quantity: existing.quantity + item.quantity }),
      );
    });
  }

  /** 0 or less removes the line; an id not in the cart changes nothing. */
  async setQuantity(productId: string, quantity: number): Promise<void> {
    if (quantity <= 0) {
      await this.remove(productId);
      return;
    }
    this.mutate((lines) => {
      const index = lines.findIndex((l) => l.productId === productId);
      return index === -1 ? lines : replaceAt(lines, index, lines[index].copyWith({ quantity }));
    });
  }

  async remove(productId: string): Promise<void> {
    this.mutate((lines) => lines.filter((l) => l.productId !== productId));
  }

  async clearSeller(sellerId: string): Promise<void> {
    this.mutate((lines) => lines.filter((l) => l.sellerId !== sellerId));
  }

  async clearAll(): Promise<void> {
    this.mutate(() => []);
  }

  /** Sends one seller's lines as an order request; on success only that seller's lines go. */
  async checkoutSeller(
    sellerId: string,
    details: CheckoutDetails,
  ): Promise<ApiResult<readonly string[]>> {
    const repository = this.repository;
    if (repository === null)
      return new ApiFailure(new ApiError('unavailable', CART_UNAVAILABLE_MESSAGE));
    const lines = (this.state.value ?? []).filter((l) => l.sellerId === sellerId);
    if (lines.length === 0) return new ApiFailure(new ApiError('empty', CART_EMPTY_SELLER_MESSAGE));
    const result = await repository.submit(lines, details);
    if (result.kind === 'success') await this.clearSeller(sellerId);
    return result;
  }

  // Changes before the stored cart has loaded are ignored: the load would overwrite them.
  private mutate(transform: (lines: Lines) => Lines): void {
    const repository = this.repository;
    if (repository === null || !this.state.hasValue) return;
    const next = Object.freeze(transform(this.state.value ?? []));
    this.state = AsyncValue.data(next);
    // A failed save is not reported: the cart in memory keeps the change.
    this.lastSave = repository.saveAll(next).catch(() => undefined);
  }

  /** Completes once the last change has been written (or has failed to be). */
  whenSaved(): Promise<void> {
    return this.lastSave;
  }
}

function replaceAt(lines: Lines, index: number, item: CartItem): Lines {
  const next = [...lines];
  next[index] = item;
  return next;
}

/** The cart; loaded once and kept for the run (the tab badge watches it from the start). */
export const cartProvider = asyncNotifierProvider<CartNotifier, Lines>(() => new CartNotifier(), {
  name: 'cartProvider',
});

/**
 * The cart never outlives a session; the root runs this on every sign-out. A cart still loading
 * is waited for first, or the stored lines would come back once the load finished; sign-out
 * waits until the store is emptied too.
 */
export async function clearCartOnSignOut(container: ProviderContainer): Promise<void> {
  await container.read(cartProvider.future).catch(() => undefined);
  const cart = container.read(cartProvider.notifier);
  await cart.clearAll();
  await cart.whenSaved();
}

const EMPTY_GROUPS: readonly CartGroup[] = Object.freeze([]);

export const cartGroupsProvider = provider<readonly CartGroup[]>(
  (ref) => {
    const lines = ref.watch(cartProvider).value;
    return lines === undefined || lines.length === 0 ? EMPTY_GROUPS : groupBySeller(lines);
  },
  { name: 'cartGroupsProvider' },
);

// The longest delay a timer takes; a longer one would fire at once.
const MAX_TIMER_MS = 2_147_483_647;

/** The earliest end of a discount among the lines that is still to come at `now`. */
function nextDiscountEnd(lines: Lines, now: Date): number | null {
  let next: number | null = null;
  for (const line of lines) {
    const end = line.discount?.discountEndsAt?.getTime();
    if (end !== undefined && end > now.getTime() && (next === null || end < next)) next = end;
  }
  return next;
}

/**
 * The moment the cart's prices are worked out at: now, taken again whenever the cart changes
 * and whenever a discount one of its lines shows ends, so every total and subtotal on screen
 * drops the discount at its end without waiting for another change.
 */
export const cartPriceMomentProvider = provider<Date>(
  (ref) => {
    const clock = ref.watch(clockProvider);
    const lines = ref.watch(cartProvider).value ?? [];
    const now = clock.now();
    const end = nextDiscountEnd(lines, now);
    if (end !== null) {
      const timer = setTimeout(
        () => ref.invalidateSelf(),
        Math.min(end - now.getTime(), MAX_TIMER_MS),
      );
      ref.onDispose(() => clearTimeout(timer));
    }
    return now;
  },
  { name: 'cartPriceMomentProvider' },
);

/** The total over priced lines, at the cart's price moment. */
export const cartFixedTotalProvider = provider<number | null>(
  (ref) => fixedTotalOf(ref.watch(cartGroupsProvider), ref.watch(cartPriceMomentProvider)),
  { name: 'cartFixedTotalProvider' },
);

/** The number of lines (not of units): the cart tab's badge. 0 while loading. */
export const cartLineCountProvider = provider<number>(
  (ref) => ref.watch(cartProvider).value?.length ?? 0,
  { name: 'cartLineCountProvider' },
);

export const cartHasNonFixedProvider = provider<boolean>(
  (ref) => {
    const now = ref.watch(cartPriceMomentProvider);
    return ref.watch(cartGroupsProvider).some((g) => g.hasNonFixedItem(now));
  },
  { name: 'cartHasNonFixedProvider' },
);

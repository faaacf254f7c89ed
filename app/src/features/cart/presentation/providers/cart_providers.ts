// The cart as the app holds it: loaded once, changed in memory at once, stored in the background.
import { ApiError, ApiFailure, type ApiResult } from '@/core/api';
import { clockProvider, secureRandomProvider } from '@/core/platform';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  type Container,
  type Ref,
} from '@/core/state';
import { TimeLimitError, withTimeLimit } from '@/core/utils/time_limit';

import { type CartRepository, cartRepositoryProvider } from '../../data/cart_repository';
import { type CartGroup, fixedTotalOf, groupBySeller } from '../../domain/cart_group';
import type { CartItem } from '../../domain/cart_item';
import type { CheckoutDetails } from '../../domain/checkout_details';

export const CART_UNAVAILABLE_MESSAGE = 'سبد آماده نیست';
export const CART_EMPTY_SELLER_MESSAGE = 'سبد این فروشگاه خالی است';

type Lines = readonly CartItem[];
type Transform = (lines: Lines) => Lines;

/** How long a read of the stored cart is waited for before the cart works from memory. */
export const CART_READ_LIMIT_MS = 2000;
/** After a failed read the stored cart is read again after 1 s, then 2, 4 … up to 30 s. */
const READ_RETRY_FIRST_MS = 1000;
const READ_RETRY_MAX_MS = 30_000;
/** Checkout waits this long at most for its key to be written with the lines. */
const KEY_SAVE_LIMIT_MS = 2000;

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

export class CartNotifier extends AsyncNotifier<Lines> {
  private repository: CartRepository | null = null;
  private buildRef: Ref | null = null;
  /**
   * False until the stored lines have been read. Until then nothing is written (the device may
   * still hold lines this run has not seen) and every change is kept in `pending`, to be played
   * again on the stored lines once a read succeeds.
   */
  private storedRead = false;
  private pending: Transform[] = [];
  /** Counts changes; the store holds `savedVersion`. */
  private version = 0;
  private savedVersion = 0;
  // Store work runs one step after another, so an older cart can never land after a newer one.
  private saves: Promise<void> = Promise.resolve();
  private saveQueued = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = READ_RETRY_FIRST_MS;

  async build(): Promise<Lines> {
    const ref = this.ref;
    this.stopRetry();
    this.repository = null;
    this.buildRef = ref;
    this.storedRead = false;
    this.pending = [];
    this.version = 0;
    this.savedVersion = 0;
    this.retryDelayMs = READ_RETRY_FIRST_MS;
    ref.onDispose(() => this.stopRetry());
    // Read, not watched: the repository lives for the run, and watching its future would load
    // the cart a second time once it settles, dropping changes made in between.
    const repository = await ref.read(cartRepositoryProvider.future);
    const stored = await this.readStored(repository, ref);
    this.repository = repository;
    if (stored !== null) {
      this.storedRead = true;
      return stored;
    }
    this.scheduleRetry(ref);
    return Object.freeze([]);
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
        existing.copyWith({ quantity: existing.quantity + item.quantity, checkoutKey: null }),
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
      if (index === -1 || lines[index].quantity === quantity) return lines;
      return replaceAt(lines, index, lines[index].copyWith({ quantity, checkoutKey: null }));
    });
  }

  async remove(productId: string): Promise<void> {
    this.mutate((lines) => lines.filter((l) => l.productId !== productId));
  }

  async clearSeller(sellerId: string): Promise<void> {
    this.mutate((lines) => lines.filter((l) => l.sellerId !== sellerId));
  }

  async clearAll(): Promise<void> {
    // The whole cart is known after this, whatever the store holds: nothing to merge later.
    this.mutate(() => [], true);
  }

  /**
   * Sends one seller's lines as an order request; on success only that seller's lines go. Every
   * attempt for the same lines carries the same key, kept with them until they leave the cart,
   * so a request sent again after its answer was lost gets the prebills of the first one
   * instead of new ones. A line added or changed since takes the lines to a new key: the first
   * order could not hold it, and answering with that order would drop it from the cart.
   */
  async checkoutSeller(
    sellerId: string,
    details: CheckoutDetails,
  ): Promise<ApiResult<readonly string[]>> {
    const repository = this.repository;
    if (repository === null)
      return new ApiFailure(new ApiError('unavailable', CART_UNAVAILABLE_MESSAGE));
    const lines = (this.state.value ?? []).filter((l) => l.sellerId === sellerId);
    if (lines.length === 0) return new ApiFailure(new ApiError('empty', CART_EMPTY_SELLER_MESSAGE));
    const held = lines[0].checkoutKey;
    const key =
      held !== null && lines.every((l) => l.checkoutKey === held) ? held : this.newCheckoutKey();
    if (key !== held) {
      const sent = new Set(lines.map((l) => l.productId));
      this.mutate((all) =>
        all.map((l) =>
          l.sellerId === sellerId && sent.has(l.productId) ? l.copyWith({ checkoutKey: key }) : l,
        ),
      );
      // Kept on the device before it is sent, so a retry after a restart sends it again.
      await withTimeLimit(() => this.whenSaved(), KEY_SAVE_LIMIT_MS).catch(() => undefined);
    }
    const result = await repository.submit(lines, details, key);
    if (result.kind === 'success') {
      // The seller's lines present now, not stored ones this run has not read yet.
      const present = new Set(
        (this.state.value ?? []).filter((l) => l.sellerId === sellerId).map((l) => l.productId),
      );
      this.mutate((all) => all.filter((l) => l.sellerId !== sellerId || !present.has(l.productId)));
    }
    return result;
  }

  /** Completes once the store work for the changes so far has run (written or failed). */
  async whenSaved(): Promise<void> {
    // A merge queues a write of its own while a step runs; that one is waited for too.
    let current: Promise<void>;
    do {
      current = this.saves;
      await current;
    } while (current !== this.saves);
  }

  // Changes before the cart has loaded are ignored: the load would overwrite them.
  private mutate(transform: Transform, replacesAll = false): void {
    if (this.repository === null || !this.state.hasValue) return;
    if (replacesAll) {
      this.storedRead = true;
      this.pending = [];
      this.stopRetry();
    } else if (!this.storedRead) {
      this.pending.push(transform);
    }
    const next = Object.freeze(transform(this.state.value ?? []));
    this.state = AsyncValue.data(next);
    this.version += 1;
    this.queueSave();
  }

  private queueSave(): void {
    // One waiting step is enough: it writes the cart as it is when it runs.
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saves = this.saves.then(() => {
      this.saveQueued = false;
      return this.persist();
    });
  }

  private async persist(): Promise<void> {
    const repository = this.repository;
    const ref = this.buildRef;
    if (repository === null || ref === null || !ref.mounted) return;
    if (!this.storedRead) {
      // The stored lines are read before anything is written over them.
      const stored = await this.readStored(repository, ref);
      if (stored !== null) this.mergeStored(stored, ref);
      else this.scheduleRetry(ref);
      return;
    }
    if (this.savedVersion >= this.version) return;
    const version = this.version;
    try {
      await repository.saveAll(this.state.value ?? []);
      this.savedVersion = Math.max(this.savedVersion, version);
    } catch {
      // Not reported: the cart in memory keeps the change, and the next change writes it again.
    }
  }

  /** The stored lines, or null when the store failed or did not answer in time. */
  private async readStored(repository: CartRepository, ref: Ref): Promise<Lines | null> {
    const attempt = repository.loadAll();
    try {
      return await withTimeLimit(() => attempt, CART_READ_LIMIT_MS, 'cart read');
    } catch (error) {
      if (error instanceof TimeLimitError) {
        // A slow store's answer still counts when it comes.
        attempt.then(
          (stored) => this.mergeStored(stored, ref),
          () => undefined,
        );
      }
      return null;
    }
  }

  /** The stored lines with the changes made meanwhile played on them, written back. */
  private mergeStored(stored: Lines, ref: Ref): void {
    if (this.storedRead || !ref.mounted || !this.state.hasValue) return;
    this.storedRead = true;
    this.stopRetry();
    const changes = this.pending;
    this.pending = [];
    this.state = AsyncValue.data(
      changes.reduce<Lines>((lines, change) => Object.freeze(change(lines)), stored),
    );
    if (changes.length > 0) {
      this.version += 1;
      this.queueSave();
    }
  }

  private scheduleRetry(ref: Ref): void {
    if (this.retryTimer !== null || this.storedRead) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, READ_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (ref.mounted && !this.storedRead) this.queueSave();
    }, delay);
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private newCheckoutKey(): string {
    return hex(this.ref.read(secureRandomProvider).bytes(16));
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
export async function clearCartOnSignOut(container: Container): Promise<void> {
  await container.read(cartProvider.future).catch(() => undefined);
  const cart = container.read(cartProvider.notifier);
  await cart.clearAll();
  // A store that does not answer must not hold the sign-out up.
  await withTimeLimit(() => cart.whenSaved(), SIGN_OUT_SAVE_LIMIT_MS).catch(() => undefined);
}

const SIGN_OUT_SAVE_LIMIT_MS = 2000;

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

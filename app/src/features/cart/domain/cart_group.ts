// The lines of one seller, as the cart screen shows them and as one order request sends them.
import type { CartItem } from './cart_item';

export class CartGroup {
  constructor(
    readonly sellerId: string,
    readonly sellerName: string,
    readonly sellerUsername: string,
    readonly sellerAvatarUrl: string | null,
    readonly items: readonly CartItem[],
  ) {}

  /** Sum over the priced lines at `now`; none when no line has a unit price. */
  fixedSubtotal(now: Date): number | null {
    let total: number | null = null;
    for (const item of this.items) {
      const line = item.lineTotal(now);
      if (line !== null) total = (total ?? 0) + line;
    }
    return total;
  }

  /** Some line has no unit price (contact or negotiable, unless its retail price applies). */
  hasNonFixedItem(now: Date): boolean {
    return this.items.some((item) => !item.hasFixedPrice(now));
  }

  copyWith(patch: { readonly items: readonly CartItem[] }): CartGroup {
    return new CartGroup(
      this.sellerId,
      this.sellerName,
      this.sellerUsername,
      this.sellerAvatarUrl,
      patch.items,
    );
  }
}

/**
 * Buckets lines by seller: groups in the order of each seller's first line, lines in cart
 * order, the seller's name and avatar from that first line.
 */
export function groupBySeller(items: readonly CartItem[]): readonly CartGroup[] {
  const buckets = new Map<string, CartItem[]>();
  for (const item of items) {
    const bucket = buckets.get(item.sellerId);
    if (bucket) bucket.push(item);
    else buckets.set(item.sellerId, [item]);
  }
  return Object.freeze(
    [...buckets.values()].map((lines) => {
      const first = lines[0];
      return new CartGroup(
        first.sellerId,
        first.sellerName,
        first.sellerUsername,
        first.sellerAvatarUrl,
        Object.freeze(lines),
      );
    }),
  );
}

/** The cart's total over its priced lines; none when no line has a unit price. */
export function fixedTotalOf(groups: readonly CartGroup[], now: Date): number | null {
  let total: number | null = null;
  for (const group of groups) {
    const subtotal = group.fixedSubtotal(now);
    if (subtotal !== null) total = (total ?? 0) + subtotal;
  }
  return total;
}

// Product-specific value readers built on the shared lenient ones.
import { parseIntLenient } from '@/core/utils/json';

/** A retail price: a lenient integer, but 0 or below means the product has no retail price. */
export function parseRetailPrice(value: unknown): number | null {
  return positiveOrNull(parseIntLenient(value));
}

/** A discount amount: a lenient integer of at least 1, else none. */
export function parsePositive(value: unknown): number | null {
  return positiveOrNull(parseIntLenient(value));
}

function positiveOrNull(n: number | null): number | null {
  return n !== null && n >= 1 ? n : null;
}

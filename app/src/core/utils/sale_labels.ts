// The label under a discounted price that says until when the discount runs.
import { formatJalaliDate } from './persian';

/** "تخفیف تا " and the Jalali date of the discount's end. */
export function discountEndsLabel(time: Date): string {
  return `تخفیف تا ${formatJalaliDate(time)}`;
}

import { toPersianDigits } from '@/core/utils/persian';

/** The text on a tab's badge: none below 1, the count in Persian digits up to 99, then "۹۹+". */
export function tabBadgeText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  if (count >= 100) return `${toPersianDigits('99')}+`;
  return toPersianDigits(String(Math.trunc(count)));
}

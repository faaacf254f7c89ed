// How chat times, previews, titles and counts read on screen.
import { formatJalaliDate, formatRelative, toPersianDigits } from '@/core/utils/persian';

import {
  ChatKind as ChatKinds,
  type ChatKind,
  type ChatParticipant,
  type Message,
} from '../domain';

export const SUPPORT_TITLE = 'پشتیبانی تاورین';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local hour and minute, "۰۸:۰۵". */
export function clockTime(time: Date): string {
  return toPersianDigits(`${pad2(time.getHours())}:${pad2(time.getMinutes())}`);
}

/** Both times on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const localMidnight = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate());

/** "امروز", "دیروز", else the Jalali date, by local calendar days back from `now`. */
export function dayLabel(time: Date, now: Date): string {
  // Rounded, so a day that is not 24 hours long still counts as one.
  const days = Math.round(
    (localMidnight(now).getTime() - localMidnight(time).getTime()) / 86_400_000,
  );
  if (days === 0) return 'امروز';
  if (days === 1) return 'دیروز';
  return formatJalaliDate(time);
}

/** A chat row's time: the clock time today, otherwise how long ago. */
export function listTimeLabel(updatedAt: Date, now: Date): string {
  return isSameDay(updatedAt, now) ? clockTime(updatedAt) : formatRelative(updatedAt, now);
}

/** The unread pill's text, or null when there is nothing unread. */
export function unreadPillText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '۹۹+' : toPersianDigits(count);
}

/** The one-line preview of a chat's last message. */
export function previewText(message: Message | null): string {
  if (message === null) return 'بدون پیام';
  switch (message.kind) {
    case 'text':
      return message.body ?? '';
    case 'image':
      return '📷 تصویر';
    case 'productLink':
      return `🔗 ${message.body ?? 'محصول'}`;
    default:
      return '—';
  }
}

/** The chat's title: support by name, otherwise the other party. */
export function chatTitle(kind: ChatKind, peer: ChatParticipant | null): string {
  if (ChatKinds.isSupport(kind)) return SUPPORT_TITLE;
  return peer?.displayName ?? '—';
}

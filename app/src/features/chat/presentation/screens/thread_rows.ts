import type { Message } from '../../domain';
import { dayLabel, isSameDay } from '../chat_format';

/** One message of the thread list, with the day pill shown above it (or none). */
export type ThreadRow = { readonly message: Message; readonly dayLabel: string | null };

/**
 * The rows of the inverted thread list, newest first. A message opens a new day when it is the
 * oldest one or its local date differs from the message before it.
 */
export function threadRows(messages: readonly Message[], now: Date): readonly ThreadRow[] {
  const rows: ThreadRow[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    const opensDay = i === 0 || !isSameDay(messages[i - 1].createdAt, m.createdAt);
    rows.push({ message: m, dayLabel: opensDay ? dayLabel(m.createdAt, now) : null });
  }
  return rows;
}

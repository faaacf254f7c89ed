import type { Message } from '../../domain';
import { dayLabel, isSameDay } from '../chat_format';

/** One message of the thread list, with the day pill shown above it (or none). */
export type ThreadRow = { readonly message: Message; readonly dayLabel: string | null };

/**
 * The rows of the thread list, oldest first (the newest at the bottom). A message opens a new
 * day when it is the oldest one or its local date differs from the message before it.
 */
export function threadRows(messages: readonly Message[], now: Date): readonly ThreadRow[] {
  return messages.map((m, i) => ({
    message: m,
    dayLabel:
      i === 0 || !isSameDay(messages[i - 1].createdAt, m.createdAt)
        ? dayLabel(m.createdAt, now)
        : null,
  }));
}

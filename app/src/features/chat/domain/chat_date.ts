import { parseDateLenient } from '@/core/utils/json';

/** Supplies "now" to readers; the data layer passes the app clock. */
export type NowFn = () => Date;

export const deviceNow: NowFn = () => new Date();

/**
 * Times of chats and messages: ISO-8601 text as parsed (UTC when the text says so). A text
 * that does not parse, or a value of any other kind, is taken as now, so one odd timestamp
 * never hides a chat or a message.
 */
export function parseChatDate(value: unknown, now: NowFn): Date {
  return parseDateLenient(value) ?? now();
}

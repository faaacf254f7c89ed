import type { ApiResult } from '@/core/api';

/**
 * How one send ended, `V` being what the backend answers for a send it took:
 * - `sent`: the backend holds it (`value`: what it answered, for the screen to show);
 * - `offline`: no connection; it stays queued and the queue waits for the connection;
 * - `retry_later`: the backend was reached but could not take it now (5xx, 429, a session being
 *   renewed); it stays queued, and after a few such tries it counts as failed;
 * - `rejected`: the backend refused it for good; it is marked failed with `message`.
 */
export type SendOutcome<V = unknown> =
  | { readonly kind: 'sent'; readonly value?: V }
  | { readonly kind: 'offline' }
  | { readonly kind: 'retry_later'; readonly message: string }
  | { readonly kind: 'rejected'; readonly message: string };

const OFFLINE_CODES = new Set(['no_connection', 'timeout', 'cancelled']);
const LATER_CODES = new Set([
  'server',
  'rate_limited',
  'unauthorized',
  'unknown',
  'cert',
  'config',
]);

/** The outcome of a send made through `ApiClient.request`. */
export function sendOutcomeOf<V>(result: ApiResult<V>): SendOutcome<V> {
  if (result.kind === 'success') return { kind: 'sent', value: result.data };
  const { code, message, statusCode } = result.error;
  // `parse` also stands for a request that could not be built, so it is not taken as sent; a
  // retry of a send that did arrive is stored once anyway.
  if (OFFLINE_CODES.has(code)) return { kind: 'offline' };
  if (LATER_CODES.has(code) || (statusCode !== null && statusCode >= 500)) {
    return { kind: 'retry_later', message };
  }
  return { kind: 'rejected', message };
}

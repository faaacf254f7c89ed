// A failed load of any kind, for pages whose holder may fail with a backend error or anything else.
import { ApiResultException, MESSAGE_UNKNOWN } from '@/core/api';

import { ErrorView } from './error_view';

/**
 * The text a buyer sees for a failed load: a backend failure's own (Persian) message; for
 * anything else, which carries a developer's text, the fallback.
 */
export function errorMessageOf(error: unknown, fallback: string = MESSAGE_UNKNOWN): string {
  return error instanceof ApiResultException ? error.error.message : fallback;
}

/** A failed load: a backend failure by its error and icon, anything else by the fallback text. */
export function AsyncErrorView({
  error,
  onRetry,
  fallbackMessage = MESSAGE_UNKNOWN,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
  /** What a failure that is not the backend's shows. */
  readonly fallbackMessage?: string;
}) {
  if (error instanceof ApiResultException)
    return <ErrorView.fromApiError error={error.error} onRetry={onRetry} />;
  return <ErrorView message={fallbackMessage} onRetry={onRetry} />;
}

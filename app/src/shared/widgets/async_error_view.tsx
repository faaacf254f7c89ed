// A failed load of any kind, for pages whose holder may fail with a backend error or anything else.
import { ApiResultException } from '@/core/api';

import { ErrorView } from './error_view';

/** A failed load's message: a backend failure by its error, anything else by its text. */
export function AsyncErrorView({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  if (error instanceof ApiResultException)
    return <ErrorView.fromApiError error={error.error} onRetry={onRetry} />;
  const message = error instanceof Error ? error.message : String(error);
  return <ErrorView message={message} onRetry={onRetry} />;
}

import { ApiError, MESSAGE_UNKNOWN } from './api_error';

/** Thrown by `dataOrThrow` on a failure; its text is the error's Persian message alone. */
export class ApiResultException extends Error {
  constructor(readonly error: ApiError) {
    super(error.message);
    this.name = 'ApiResultException';
  }

  override toString(): string {
    return this.error.message;
  }
}

export class ApiSuccess<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}

  dataOrThrow(): T {
    return this.data;
  }

  get dataOrNull(): T {
    return this.data;
  }

  get errorOrNull(): null {
    return null;
  }
}

export class ApiFailure {
  readonly kind = 'failure' as const;
  constructor(readonly error: ApiError) {}

  dataOrThrow(): never {
    throw new ApiResultException(this.error);
  }

  get dataOrNull(): null {
    return null;
  }

  get errorOrNull(): ApiError {
    return this.error;
  }
}

/** What every backend call yields; repositories return it and never throw. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

/**
 * The error a failed load keeps: the backend's own for a failed call, a plain "unknown" one for
 * anything else thrown, so no raw error text ever reaches the buyer.
 */
export function apiErrorOf(thrown: unknown): ApiError {
  return thrown instanceof ApiResultException
    ? thrown.error
    : new ApiError('unknown', MESSAGE_UNKNOWN);
}

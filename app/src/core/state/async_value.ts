// The value of an asynchronous holder. A rebuild keeps the last value visible (`loading` or
// `error` with `value`), so screens can keep showing what they had while reloading.

export type AsyncLoading<T> = {
  readonly kind: 'loading';
  readonly value: T | undefined;
  readonly hasValue: boolean;
};

export type AsyncData<T> = {
  readonly kind: 'data';
  readonly value: T;
  readonly hasValue: true;
};

export type AsyncError<T> = {
  readonly kind: 'error';
  readonly error: unknown;
  readonly value: T | undefined;
  readonly hasValue: boolean;
};

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

function loading<T>(previous?: AsyncValue<T> | T): AsyncLoading<T> {
  const prev = unwrapPrevious(previous);
  return Object.freeze({ kind: 'loading', value: prev.value, hasValue: prev.hasValue });
}

function data<T>(value: T): AsyncData<T> {
  return Object.freeze({ kind: 'data', value, hasValue: true });
}

function error<T>(err: unknown, previous?: AsyncValue<T> | T): AsyncError<T> {
  const prev = unwrapPrevious(previous);
  return Object.freeze({ kind: 'error', error: err, value: prev.value, hasValue: prev.hasValue });
}

/** Runs `work` and turns its outcome into `data` or `error`. */
async function guard<T>(work: () => Promise<T>): Promise<AsyncValue<T>> {
  try {
    return data(await work());
  } catch (e) {
    return error<T>(e);
  }
}

function isAsyncValue(v: unknown): v is AsyncValue<unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const kind = (v as { kind?: unknown }).kind;
  return (
    (kind === 'loading' || kind === 'data' || kind === 'error') &&
    'hasValue' in (v as Record<string, unknown>)
  );
}

function unwrapPrevious<T>(previous: AsyncValue<T> | T | undefined): {
  value: T | undefined;
  hasValue: boolean;
} {
  if (previous === undefined) return { value: undefined, hasValue: false };
  if (isAsyncValue(previous)) {
    const p = previous as AsyncValue<T>;
    return { value: p.value, hasValue: p.hasValue };
  }
  return { value: previous as T, hasValue: true };
}

// The type and its helpers share one name, so `AsyncValue.data(v)` reads like the type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  loading,
  data,
  error,
  guard,
  isAsyncValue,
  /** The value when there is one, else `fallback`. */
  valueOr<T>(v: AsyncValue<T>, fallback: T): T {
    return v.hasValue ? (v.value as T) : fallback;
  },
} as const;

/**
 * Why the domain refuses something, with the Persian text the buyer reads and, where the app
 * tells refusals apart, a stable code. The domain knows nothing of HTTP: `http/errors.ts` turns
 * each kind into its status and the answer's envelope.
 */
export type RefusalKind = 'not_found' | 'conflict' | 'invalid' | 'forbidden';

export class DomainError extends Error {
  readonly kind: RefusalKind;
  /** Absent: the answer carries the bare text, as the app's readers of that answer expect. */
  readonly code: string | undefined;
  constructor(kind: RefusalKind, message: string, code?: string) {
    super(message);
    this.kind = kind;
    this.code = code;
  }
}

export const notFound = (message: string) => new DomainError('not_found', message);
export const invalid = (message: string, code = 'invalid') =>
  new DomainError('invalid', message, code);
export const conflict = (message: string, code = 'conflict') =>
  new DomainError('conflict', message, code);
export const forbidden = (message: string, code?: string) =>
  new DomainError('forbidden', message, code);

/** Which products a listing shows: all, those sold at retail, or those sold only wholesale. */
export type SaleFilter = 'retail' | 'wholesale' | undefined;

/** A JSON object as read from a request body. */
export type Json = Record<string, unknown>;

import type { DomainError, RefusalKind } from '../domain/errors.ts';

/**
 * A refusal with a Persian message. `code` given: the answer carries
 * `error: {message, code}`; otherwise `error` is the bare text. Both shapes occur
 * because the app reads both.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string | undefined;
  constructor(status: number, message: string, code?: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const msg = {
  signInNeeded: 'برای ادامه وارد حساب کاربری شوید.',
  sessionExpired: 'نشست شما منقضی شده است؛ دوباره وارد شوید.',
  badRequest: 'درخواست نامعتبر است.',
  notFound: 'موردی پیدا نشد.',
  routeNotFound: 'این مسیر وجود ندارد.',
  internal: 'خطای داخلی سرور؛ لطفاً دوباره تلاش کنید.',
  injected: 'خطای آزمایشی سرور',
  chatBlocked: 'امکان ارسال پیام در این گفتگو نیست',
  tooLarge: 'حجم فایل بیش از حد مجاز است.',
  requestTooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedType: 'نوع محتوای درخواست پشتیبانی نمی\u200cشود.',
  fileNotFound: 'این فایل پیدا نشد.',
} as const;

const statusOf: Record<RefusalKind, number> = {
  not_found: 404,
  conflict: 409,
  invalid: 422,
  forbidden: 403,
};

/** A domain refusal as the HTTP answer it becomes. */
export function fromDomain(e: DomainError): HttpError {
  return new HttpError(statusOf[e.kind], e.message, e.code);
}

export const unauthorized = (message: string = msg.signInNeeded) =>
  new HttpError(401, message, 'unauthorized');
export const notFound = (message: string = msg.notFound) => new HttpError(404, message);
export const invalid = (message: string, code = 'invalid') => new HttpError(422, message, code);
export const conflict = (message: string, code = 'conflict') => new HttpError(409, message, code);

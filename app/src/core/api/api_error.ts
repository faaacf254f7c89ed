import { isAxiosError, isCancel } from 'axios';

import { isJsonObject } from '@/core/utils/json';

export const MESSAGE_INVALID_RESPONSE = 'پاسخ نامعتبر از سرور';
export const MESSAGE_PARSE = 'خطا در پردازش پاسخ سرور';
export const MESSAGE_TIMEOUT = 'اتصال به سرور برقرار نشد';
export const MESSAGE_CERT = 'خطای گواهی امنیتی سرور';
export const MESSAGE_CANCELLED = 'درخواست لغو شد';
export const MESSAGE_NO_CONNECTION = 'ارتباط با اینترنت برقرار نیست';
export const MESSAGE_UNKNOWN = 'خطای ناشناخته';
export const MESSAGE_INSECURE_CONFIG = 'اتصال ناامن به سرور مجاز نیست';

/** Axios error code our own guard uses when the base URL may not be used by this build. */
export const INSECURE_BASE_URL_CODE = 'ERR_INSECURE_BASE_URL';

// Node's TLS verification failures; on a phone the platform reports them as network errors.
const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** The error code for an HTTP status, used wherever the server gave none. */
export function codeForStatus(status: number | null | undefined): string {
  if (status === null || status === undefined) return 'unknown';
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not_found';
  if (status === 429) return 'rate_limited';
  if (status >= 500) return 'server';
  return 'http';
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const PERSIAN_LETTER = /[\u0600-\u06FF]/;
const LATIN_LETTER = /[A-Za-z]/;

/** True for text a buyer reading Persian can read: Persian letters and no Latin ones. */
export function isPersianText(text: string): boolean {
  return PERSIAN_LETTER.test(text) && !LATIN_LETTER.test(text);
}

/**
 * A failed backend call: a code to branch on, a Persian message to show, the HTTP status, and
 * for an unknown failure the transport's own text (for the event log; never shown).
 */
export class ApiError {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly statusCode: number | null = null,
    readonly detail: string | null = null,
  ) {}

  /**
   * An unknown failure: the transport's text is shown only when it is Persian; technical text
   * (Node's and the browser's are English) is kept as `detail` and "خطای ناشناخته" is shown.
   */
  static unknown(text: string | null | undefined): ApiError {
    if (text === null || text === undefined || text === '') {
      return new ApiError('unknown', MESSAGE_UNKNOWN);
    }
    if (isPersianText(text)) return new ApiError('unknown', text);
    return new ApiError('unknown', MESSAGE_UNKNOWN, null, text);
  }

  toString(): string {
    return `ApiError(${this.code}, ${this.statusCode}): ${this.message}`;
  }

  /** The error a response body describes (an envelope without `success` true). */
  static fromBody(body: unknown, status: number | null | undefined): ApiError {
    const statusCode = status ?? null;
    if (isJsonObject(body)) {
      const error = body.error;
      if (typeof error === 'string' && error !== '') {
        return new ApiError(codeForStatus(statusCode), error, statusCode);
      }
      if (isJsonObject(error)) {
        const message = asText(error.message);
        const code = asText(error.code);
        if (message !== null && message !== '') {
          return new ApiError(code ?? codeForStatus(statusCode), message, statusCode);
        }
      }
    }
    return new ApiError(codeForStatus(statusCode), MESSAGE_INVALID_RESPONSE, statusCode);
  }

  /** The error for a failed transport: no answer, a refused one, or a 401/5xx answer. */
  static fromTransport(error: unknown): ApiError {
    if (isCancel(error)) return new ApiError('cancelled', MESSAGE_CANCELLED);
    if (!isAxiosError(error)) {
      return ApiError.unknown(error instanceof Error ? error.message : null);
    }
    if (error.response) return ApiError.fromBody(error.response.data, error.response.status);
    const code = error.code ?? '';
    if (code === INSECURE_BASE_URL_CODE) return new ApiError('config', MESSAGE_INSECURE_CONFIG);
    if (code === 'ERR_CANCELED') return new ApiError('cancelled', MESSAGE_CANCELLED);
    if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
      return new ApiError('timeout', MESSAGE_TIMEOUT);
    }
    if (CERT_CODES.has(code)) return new ApiError('cert', MESSAGE_CERT);
    if (CONNECTION_CODES.has(code)) return new ApiError('no_connection', MESSAGE_NO_CONNECTION);
    return ApiError.unknown(error.message);
  }

  /** The error for a payload the parser could not read. */
  static parse(): ApiError {
    return new ApiError('parse', MESSAGE_PARSE);
  }
}

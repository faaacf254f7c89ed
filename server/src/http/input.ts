/*
 * Turns the raw body, query and route values of a request into typed values that handlers can use.
 * A handler first narrows the whole value to a plain record, then passes that record to the field
 * readers by key. Body readers refuse a wrong type by throwing an HttpError, while paging falls
 * back to defaults instead. Nothing here keeps state, so fields can be read in whatever order
 * suits the handler.
 */
import { HttpError, invalid, msg } from './errors.ts';

/** Readers for untrusted request values; a wrong shape is a 422 with a Persian message, never a crash. */

import type { Json, SaleFilter } from '../domain/errors.ts';

export type { Json, SaleFilter } from '../domain/errors.ts';

export function bodyObject(body: unknown): Json {
  // A request without a body counts as an empty object, so a missing required field gets its own
  // 422 message rather than the general 400.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, msg.badRequest, 'bad_request');
  return body as Json;
}

export function queryObject(query: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query as Json)) {
      // A repeated key arrives as an array and its first value wins: `?page=2&page=5` reads as
      // page "2".
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
    }
  }
  return out;
}

export function params(p: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (p && typeof p === 'object')
    for (const [k, v] of Object.entries(p as Json)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function requiredString(o: Json, key: string, message: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') throw invalid(message);
  // The trim above only tests for blankness; the caller gets the text with its outer spaces
  // intact.
  return v;
}

export function optionalString(o: Json, key: string, message: string): string | undefined {
  const v = o[key];
  // Null counts as absent, but an empty string is returned as a value.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(message);
  return v;
}

/** A finite number within [min, max] (an integer when asked), or undefined when absent. */
export function optionalNumber(
  o: Json,
  key: string,
  range: { min: number; max: number; integer?: boolean },
  message = `«${key}» باید عددی بین ${range.min} و ${range.max} باشد.`,
): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  // Numeric strings such as "5" are refused, not converted. NaN needs the finite test because both
  // range comparisons are false for it.
  if (
    typeof v !== 'number' ||
    !Number.isFinite(v) ||
    v < range.min ||
    v > range.max ||
    (range.integer === true && !Number.isInteger(v))
  )
    throw invalid(message);
  return v;
}

export function optionalBoolean(
  o: Json,
  key: string,
  message = `«${key}» باید true یا false باشد.`,
): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw invalid(message);
  return v;
}

/** One of `allowed`, or undefined when absent. */
export function optionalChoice<T extends string>(
  o: Json,
  key: string,
  allowed: readonly T[],
  message: string,
): T | undefined {
  const v = optionalString(o, key, message);
  if (v === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(v)) throw invalid(message);
  return v as T;
}

export interface PageQuery {
  page: number;
  limit: number;
  offset: number;
}

/** `page` from 1, `limit` clamped to [1, max]; unreadable values fall back to the defaults. */
export function pageQuery(
  q: Record<string, string | undefined>,
  defaultLimit = 20,
  maxLimit = 100,
): PageQuery {
  const page = clampInt(q.page, 1, 1, 100000);
  const limit = clampInt(q.limit, defaultLimit, 1, maxLimit);
  // Page 3 with limit 20 skips 40 rows.
  return { page, limit, offset: (page - 1) * limit };
}

function clampInt(raw: string | undefined, fallback: number, min: number, max: number): number {
  // "-5" and "2.5" are not all digits, so they give the fallback; "0" is readable and is raised to
  // `min`.
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

export function saleFilter(raw: string | undefined): SaleFilter {
  if (raw === undefined || raw === '' || raw === 'all') return undefined;
  if (raw === 'retail' || raw === 'wholesale') return raw;
  throw invalid('فیلتر نوع فروش نامعتبر است.', 'invalid_sale');
}

/** An ISO-8601 time in its canonical UTC form, or an error. */
export function isoParam(raw: string, name: string): string {
  // A date alone is read as UTC midnight, while a date and time without an offset is read in the
  // server's own time zone.
  const t = Date.parse(raw);
  if (Number.isNaN(t)) throw invalid(`زمان «${name}» نامعتبر است.`, 'invalid_time');
  return new Date(t).toISOString();
}

/** The wanted state from a set request's body: `{"<field>": true | false}`. */
export function readState(body: unknown, field: 'bookmarked' | 'following'): boolean {
  // A missing body ends in the 422 below, but an array body already fails with 400 in
  // `bodyObject`.
  const value = bodyObject(body)[field];
  if (typeof value !== 'boolean')
    throw invalid(`مقدار ${field} باید true یا false باشد.`, 'invalid_state');
  return value;
}

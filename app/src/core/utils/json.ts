// Shared JSON readers. Records read backend payloads as `unknown` and check every type
// themselves: lenient about numbers, dates and enumerations, strict about required texts and
// the type of optional texts, booleans and nested objects.

/** A payload had a shape the reader cannot accept; the API client turns it into "parse". */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a FormatError naming what was being read. */
export function asObject(value: unknown, what = 'object'): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

/** An object, or an empty object for null/absent; any other type fails. */
export function asObjectOrEmpty(value: unknown, what = 'object'): JsonObject {
  if (value === null || value === undefined) return {};
  return asObject(value, what);
}

/** An object, or null for null/absent; any other type fails. */
export function optObject(value: unknown, what = 'object'): JsonObject | null {
  if (value === null || value === undefined) return null;
  return asObject(value, what);
}

/** A list, or a FormatError. */
export function asList(value: unknown, what = 'list'): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${what}: expected a list`);
  return value;
}

/** A required text. */
export function reqText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new FormatError(`${key}: expected text`);
  return v;
}

/** A text or null/absent; any other type fails. */
export function optText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new FormatError(`${key}: expected text or null`);
  return v;
}

/** Lenient text: a non-empty text as it is; the empty text and any other type give null, never fails. */
export function nonEmptyTextOrNull(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Whether every UTF-16 surrogate in the text is one half of a pair. A lone half cannot be
 * URI-encoded (`encodeURIComponent` throws), so a text bound for a path or a "tel:" address
 * must pass this when it is read.
 */
export function isWellFormedText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next < 0xdc00 || next > 0xdfff) return false;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/** Lenient text for ids and addresses: a non-empty, well-formed text; anything else null. */
export function wellFormedTextOrNull(obj: JsonObject, key: string): string | null {
  const v = nonEmptyTextOrNull(obj, key);
  return v !== null && isWellFormedText(v) ? v : null;
}

/** A text or null/absent (→ ""); any other type fails. */
export function textOrEmpty(obj: JsonObject, key: string): string {
  return optText(obj, key) ?? '';
}

/** A boolean or null/absent (→ false); any other type fails. Only `true` counts as true. */
export function strictBool(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new FormatError(`${key}: expected a boolean`);
  return v;
}

/** Lenient boolean: true only for the JSON value true, anything else false, never fails. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * Lenient integer: integers as they are, other numbers truncated toward zero, decimal digit
 * texts read as integers; anything else (including "1٬000" or "1.5") gives null.
 */
export function parseIntLenient(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[-+]?\d+$/.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Lenient integer with a default. */
export function intOr(value: unknown, fallback: number): number {
  return parseIntLenient(value) ?? fallback;
}

/** Lenient real number: numbers, or decimal texts; anything else null. */
export function parseDoubleLenient(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
    return Number(t);
  }
  return null;
}

/** ISO-8601 date-time text (or a Date) → Date; anything else or an unreadable text → null. */
export function parseDateLenient(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value);
}

// Date, then optionally "T" and a time (seconds and a fraction optional), then optionally a zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The town's zone: Iran has kept standard time (UTC+03:30) all year since 2022. */
const TEHRAN_OFFSET_MINUTES = 3 * 60 + 30;

const MINUTE_MS = 60_000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Reads an ISO-8601 date-time and nothing else, the same on every engine (each engine's own
 * `Date` parsing accepts different free text): "2026-01-02T10:00:00.123Z" and "…+03:30" at
 * their zone, "2026-01-02T10:00" without a zone in the device's local time, and a date alone as
 * midnight in Tehran. Fractions past milliseconds are cut off. A date that does not exist
 * ("2026-02-30"), an hour past 23 or any other text gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (h === undefined) {
    return utcDate(year, month, day, 0, 0, 0, 0, TEHRAN_OFFSET_MINUTES);
  }
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  return utcDate(year, month, day, hour, minute, second, ms, offset);
}

function utcDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number,
): Date | null {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const date = new Date(utc.getTime() - offsetMinutes * MINUTE_MS);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The text form of each element of a list (numbers as decimal text, null as "null"); else []. */
export function parseTextList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map((e) => (typeof e === 'string' ? e : String(e))));
}

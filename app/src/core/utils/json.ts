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

/** ISO-8601 date-time text (or a Date) → Date; anything else or an unparsable text → null. */
export function parseDateLenient(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = new Date(normaliseIsoFraction(value.trim()));
  return Number.isNaN(d.getTime()) ? null : d;
}

// JavaScript parses at most three fraction digits reliably; backends may send six.
function normaliseIsoFraction(text: string): string {
  return text.replace(/(T\d{2}:\d{2}:\d{2})\.(\d{3})\d+/, '$1.$2');
}

/** The text form of each element of a list (numbers as decimal text, null as "null"); else []. */
export function parseTextList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map((e) => (typeof e === 'string' ? e : String(e))));
}

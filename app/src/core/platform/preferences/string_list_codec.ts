import { PreferenceFormatError } from './preference_store';

// The device store only keeps texts, so a text list is kept as its JSON array text.

export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify(value);
}

/** Reads back what `encodeStringList` wrote; anything else is a format error, never a guess. */
export function decodeStringList(key: string, raw: string | null): string[] | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new PreferenceFormatError(key, 'a text list');
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new PreferenceFormatError(key, 'a text list');
  }
  return parsed;
}

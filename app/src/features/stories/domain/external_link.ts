// Addresses from sellers or the backend that another application opens: only web pages,
// phone calls and map intents. Anything else ("javascript:", "intent:", "file:") counts as an
// address that does not parse.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'geo:']);

/** The address when it parses with an allowed scheme; none otherwise. */
export function openableExternalUrl(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(url.protocol.toLowerCase()) ? text : null;
}

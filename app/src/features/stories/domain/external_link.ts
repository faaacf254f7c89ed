// Addresses from sellers or the backend that another application opens: only web pages,
// phone calls and map intents. Anything else ("javascript:", "intent:", "file:") counts as an
// address that does not parse.
import { telUri } from '@/core/utils/phone';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'geo:']);

/** The address when it parses with an allowed scheme (a call: to a plain number); else none. */
export function openableExternalUrl(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  // A call must be to a plain number: the dialler runs codes such as "*#06#" by itself.
  if (/^tel:/i.test(text)) {
    try {
      return telUri(decodeURIComponent(text.slice(4)));
    } catch {
      return null;
    }
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(url.protocol.toLowerCase()) ? text : null;
}

// Addresses for the seller card's contact buttons. They come from seller data, so only the
// schemes a contact button means are let through: tel for the phone, http(s) for messengers.
import { telUri } from '@/core/utils/phone';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** "tel:" and the number, or none when the text is not a phone number. */
export function phoneUri(phoneMobile: string): string | null {
  return telUri(phoneMobile);
}

/** The link itself when it parses as an http or https address; none otherwise. */
export function webUri(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(url.protocol) ? url.toString() : null;
}

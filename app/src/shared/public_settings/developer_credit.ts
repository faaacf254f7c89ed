// The credit line some screens show at their foot, from the backend's public settings.
import { isJsonObject } from '@/core/utils/json';

// A web address with a host; anything else (another scheme, a bare word) is no address.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

export class DeveloperCredit {
  constructor(
    /** Trimmed, never empty. */
    readonly title: string,
    /** Only an http or https address; none otherwise. */
    readonly url: string | null,
  ) {}

  static tryParse(value: unknown): DeveloperCredit | null {
    if (!isJsonObject(value)) return null;
    const title = typeof value.title === 'string' ? value.title.trim() : '';
    if (title === '') return null;
    const url = typeof value.url === 'string' ? value.url.trim() : '';
    return new DeveloperCredit(title, WEB_ADDRESS.test(url) ? url : null);
  }
}

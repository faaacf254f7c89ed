import type { ShareRequest } from './share_sheet';

/**
 * The one text that carries both message and link, for targets that take a single text
 * (Android's share intent, the clipboard). A message that already contains the link is kept as is.
 */
export function shareText({ message, url }: ShareRequest): string {
  if (!url || message.includes(url)) return message;
  return message ? `${message}\n${url}` : url;
}

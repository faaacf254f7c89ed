// Calling a service or opening its site, and showing its picture; each is logged first.
import { Events } from '@/core/analytics';
import { urlLauncherProvider } from '@/core/platform';
import type { Container } from '@/core/state';
import { showImageGallery } from '@/shared/widgets';

import type { ServiceCard } from '../../domain/service_directory';

export type ServiceContactKind = 'call' | 'link';

/**
 * Opens the dialler ("call") or the browser ("link") for the card. The event is logged even
 * when nothing can open the address; a failure to open shows nothing.
 */
export async function contactService(
  container: Container,
  card: ServiceCard,
  kind: ServiceContactKind,
): Promise<void> {
  const url = kind === 'call' ? card.telUri : card.linkUri;
  if (url === null) return;
  Events.log('service_contacted', { service_id: card.id, kind });
  try {
    await container.read(urlLauncherProvider).open(url);
  } catch {
    // An address no application takes does nothing.
  }
}

/** Full screen picture of a card that has one; a card without a picture does nothing. */
export function viewServicePicture(card: ServiceCard): void {
  if (card.image === null) return;
  Events.log('service_viewed', { service_id: card.id });
  void showImageGallery([card.image]);
}

// The home screen's first requests, started while the app is still starting: the version
// verdict, the category strip, the story row and page 1 of the feed are asked for as soon as the
// container (and with it the API client) exists, instead of after the shell has rendered. The
// holders are the ones the screens watch, so the screens meet the answers already on their way.
// All four are public: a guest's start sends nothing that needs a session.
//
// Only a start on the home screen is warmed. A start on another page (a shared store link, a
// product opened from a message) has no use for the home's data yet; and a cold store link must
// still find the stored session unread, which is how it knows to go through the splash page.
import * as Linking from 'expo-linking';

import type { ProviderBase, ProviderContainer } from '@/core/state';
import { categoriesProvider } from '@/features/catalog';
import { feedControllerProvider } from '@/features/home';
import { storyFeedProvider } from '@/features/stories';
import { updateStateProvider } from '@/features/version_check';

/** How long a warmed holder that drops when unwatched is held for the screen to pick it up. */
export const WARM_HOLD_MS = 30_000;

/** The first locations that show the home screen: the app's root, its splash and home itself. */
export function startsOnHome(path: string | null): boolean {
  if (path === null) return true;
  const bare = `/${path.replace(/^\/+/, '').replace(/[?#].*$/, '')}`.replace(/\/+$/, '');
  return bare === '' || bare === '/home' || bare === '/splash';
}

/** The path the app was opened on, or null when it was opened without a link. */
async function initialPath(): Promise<string | null> {
  try {
    const url = await Linking.getInitialURL();
    return url === null ? null : (Linking.parse(url).path ?? '');
  } catch {
    return null;
  }
}

/** Warms the home screen's requests when the app was opened on it. */
export async function warmStartOnHome(
  container: ProviderContainer,
  firstPath: Promise<string | null> = initialPath(),
): Promise<void> {
  if (startsOnHome(await firstPath)) warmStart(container);
}

/** What is warmed, in the order the home screen shows it. */
export const WARMED_HOLDERS: readonly ProviderBase<unknown>[] = [
  updateStateProvider,
  categoriesProvider,
  storyFeedProvider,
  feedControllerProvider,
];

/**
 * Starts the warmed holders and keeps each one alive for `holdMs`, then lets go (a holder the
 * screen watches by then stays; one nobody watches is released as usual). Answers a stop that
 * lets go at once.
 */
export function warmStart(container: ProviderContainer, holdMs = WARM_HOLD_MS): () => void {
  const stops = WARMED_HOLDERS.map((p) => container.listen(p, () => undefined));
  const release = () => {
    clearTimeout(timer);
    stops.splice(0).forEach((stop) => stop());
  };
  const timer = setTimeout(release, holdMs);
  return release;
}

// The home screen's first requests, started while the app is still starting: the version
// verdict, the category strip, the story row and page 1 of the feed are asked for as soon as the
// container (and with it the API client) exists, instead of after the shell has rendered. The
// holders are the ones the screens watch, so the screens meet the answers already on their way.
// All four are public: a guest's start sends nothing that needs a session.
import type { ProviderBase, ProviderContainer } from '@/core/state';
import { categoriesProvider, feedControllerProvider } from '@/features/catalog';
import { storyFeedProvider } from '@/features/stories';
import { updateStateProvider } from '@/features/version_check';

/** How long a warmed holder that drops when unwatched is held for the screen to pick it up. */
export const WARM_HOLD_MS = 30_000;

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

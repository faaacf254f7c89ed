// What a guest asked for when they were sent to sign in, done once they are signed in: sign-in
// still steps to the home tab, and the action is carried through on top of it (the chat opens,
// the product comes back bookmarked, the search is saved, checkout opens). One waits at a time;
// one older than a few minutes is dropped rather than done by surprise. Kept for the run and
// outside the user scope, which sign-in throws away.
import { clockProvider } from '@/core/platform';
import { type AppRouter, type Navigator, Routes, routerProvider } from '@/core/router';
import { type Container, Notifier, notifierProvider } from '@/core/state';

/** An action asked for longer ago than this is dropped. */
export const GUEST_ACTION_MAX_AGE_MS = 5 * 60_000;

/** The moves an action may make once the buyer is signed in (expo-router's router). */
export type SignedInNavigator = Pick<Navigator, 'push'> & {
  /** To a tab's page as it was left (the search tab keeps its query). */
  navigate(href: string): void;
};

export type GuestAction = (container: Container, router: SignedInNavigator) => Promise<unknown>;

type Held = Readonly<{ action: GuestAction; at: Date }>;

export class AfterSignInNotifier extends Notifier<Held | null> {
  build(): Held | null {
    return null;
  }

  hold(action: GuestAction, at: Date): void {
    this.state = { action, at };
  }

  /** The waiting action if it is still fresh at `now`; either way none waits afterwards. */
  take(now: Date): GuestAction | null {
    const held = this.state;
    this.state = null;
    if (held === null) return null;
    const age = now.getTime() - held.at.getTime();
    return age >= 0 && age <= GUEST_ACTION_MAX_AGE_MS ? held.action : null;
  }

  drop(): void {
    this.state = null;
  }
}

export const afterSignInProvider = notifierProvider<AfterSignInNotifier, Held | null>(
  () => new AfterSignInNotifier(),
  { name: 'afterSignInProvider' },
);

/** Sends a guest to sign in, keeping `action` to be done once they are signed in. */
export function signInThen(
  container: Container,
  router: Pick<Navigator, 'push'>,
  action: GuestAction,
): void {
  container.read(afterSignInProvider.notifier).hold(action, container.read(clockProvider).now());
  router.push(Routes.authPhone);
}

/**
 * Right after sign-in has stepped to the home tab: does what the guest asked for, if it is still
 * fresh. The step to home settles first, so the action's page opens on top of it.
 */
export async function carryOnAfterSignIn(
  container: Container,
  router: SignedInNavigator,
): Promise<void> {
  const action = container
    .read(afterSignInProvider.notifier)
    .take(container.read(clockProvider).now());
  if (action === null) return;
  await offTheSignInPages(container.read(routerProvider));
  await action(container, router);
}

/** How long the step to home may take before the action goes ahead anyway. */
const SETTLE_LIMIT_MS = 3000;

/** Resolves once the page on top is no sign-in page (the step to home has been taken). */
function offTheSignInPages(appRouter: AppRouter): Promise<void> {
  const off = () => {
    const path = appRouter.current?.path;
    // No page has settled where no router bridge runs (tests): nothing to wait for.
    return path === undefined || !path.startsWith('/auth');
  };
  return new Promise((resolve) => {
    let stop = () => {};
    const done = () => {
      clearTimeout(timer);
      stop();
      // The page that came on top finishes mounting before another is pushed over it.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, off() ? 0 : SETTLE_LIMIT_MS);
    if (!off()) {
      stop = appRouter.addListener(() => {
        if (off()) done();
      });
    }
  });
}

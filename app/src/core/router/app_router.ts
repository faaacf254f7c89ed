import { provider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import type { SessionView } from './navigation_plan';

/** The page on top: its concrete path and its route pattern ("/product/:id"). */
export type RouteMatch = { readonly path: string; readonly pattern: string };

/** What the router needs of the token store. */
export type SessionSource = {
  readonly hydrated: boolean;
  hasSessionSync(): boolean;
  hasSession(): Promise<boolean>;
  addListener(listener: () => void): () => void;
};

/** The moves screens make; expo-router's imperative router in the app, a fake in tests. */
export type Navigator = {
  push(href: string): void;
  replace(href: string): void;
  back(): void;
  canGoBack(): boolean;
};

/**
 * The app's one router. Pages are laid out by expo-router's file routes; this object is what the
 * rest of the app holds on to: the session the redirects judge by, the page on top (for route
 * analytics), and navigation by path for code outside React.
 */
export class AppRouter {
  private match: RouteMatch | null = null;
  private readonly routeListeners = new Set<(match: RouteMatch) => void>();
  private readonly sessionListeners = new Set<() => void>();
  private session: SessionView;
  private readonly stopListening: () => void;

  private navigator: Navigator | null = null;
  private readonly pendingMoves: ((n: Navigator) => void)[] = [];

  constructor(
    private readonly tokens: SessionSource,
    navigator?: Navigator,
  ) {
    this.session = this.readSession();
    this.stopListening = tokens.addListener(() => this.refreshSession());
    if (navigator) this.attachNavigator(navigator);
  }

  /**
   * Hands over the navigator once the page stack is mounted (the router bridge does this); moves
   * asked for before that run then, in order.
   */
  attachNavigator(navigator: Navigator): void {
    this.navigator = navigator;
    this.pendingMoves.splice(0).forEach((move) => move(navigator));
  }

  /** The session as last seen; a new object after every change of the token store. */
  get sessionView(): SessionView {
    return this.session;
  }

  /** Tells `listener` when the token store changes, so the redirects run again. */
  readonly subscribeSession = (listener: () => void): (() => void) => {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  };

  /** Reads the stored session once; the token store then notifies its listeners. */
  async hydrate(): Promise<void> {
    try {
      await this.tokens.hasSession();
    } finally {
      this.refreshSession();
    }
  }

  /** The page on top, once the first location has settled. */
  get current(): RouteMatch | null {
    return this.match;
  }

  /** Tells `listener` each time another page comes on top; answers the unsubscribe. */
  addListener(listener: (match: RouteMatch) => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** Called by the router bridge when a location has passed its redirects. */
  settle(match: RouteMatch): void {
    if (this.match?.path === match.path && this.match.pattern === match.pattern) return;
    this.match = match;
    this.routeListeners.forEach((l) => l(match));
  }

  push(href: string): void {
    this.move((n) => n.push(href));
  }

  replace(href: string): void {
    this.move((n) => n.replace(href));
  }

  back(): void {
    this.move((n) => {
      if (n.canGoBack()) n.back();
    });
  }

  private move(step: (n: Navigator) => void): void {
    if (this.navigator) step(this.navigator);
    else this.pendingMoves.push(step);
  }

  dispose(): void {
    this.stopListening();
    this.routeListeners.clear();
    this.sessionListeners.clear();
  }

  private readSession(): SessionView {
    return { hasSession: this.tokens.hasSessionSync(), hydrated: this.tokens.hydrated };
  }

  private refreshSession(): void {
    const next = this.readSession();
    if (next.hasSession === this.session.hasSession && next.hydrated === this.session.hydrated) {
      return;
    }
    this.session = next;
    this.sessionListeners.forEach((l) => l());
  }
}

/** The app's router: created on first use, kept for the run, rebuilt only with a new token store. */
export const routerProvider = provider(
  (ref) => {
    const appRouter = new AppRouter(ref.watch(tokenStorageProvider));
    ref.onDispose(() => appRouter.dispose());
    return appRouter;
  },
  { name: 'routerProvider' },
);

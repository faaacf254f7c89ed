// The contract of the app lifecycle service. `app_lifecycle_service.native.ts` and
// `app_lifecycle_service.web.ts` implement it; the bundler picks one of them for this path.

/**
 * Where the app stands, from most to least in front:
 * - `resumed`: visible and has input focus;
 * - `inactive`: visible but not taking input (notification shade down, another window focused);
 * - `hidden`: not visible, on the way to or from `paused`;
 * - `paused`: in the background;
 * - `detached`: running without any view.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleService {
  /** The state now; `resumed` while the platform does not know it yet. */
  current(): AppLifecycleState;
  /**
   * Tells `listener` every state the app passes through, one step at a time (see
   * `lifecycleSteps`). Returns the function that stops it.
   */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export declare function createPlatformAppLifecycleService(): AppLifecycleService;

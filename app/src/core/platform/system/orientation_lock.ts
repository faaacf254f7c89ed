// The contract of the orientation lock. `orientation_lock.native.ts` and
// `orientation_lock.web.ts` implement it; the bundler picks one of them for this import path.

export interface OrientationLock {
  /** Allows portrait up and portrait down only; resolves once the system has applied it. */
  lockPortrait(): Promise<void>;
}

export declare function createPlatformOrientationLock(): OrientationLock;

import type { Config, DemoLifeSettings, FaultSettings, VersionPolicy } from './config.ts';
import type { Db } from './db/database.ts';
import type { MediaStore } from './media/store.ts';

/** Settings the development controls may change while the server runs. */
export interface RuntimeControls {
  version: VersionPolicy;
  events: { enabled: boolean; sample: number };
  faults: FaultSettings;
  demo: DemoLifeSettings;
}

export interface AppContext {
  db: Db;
  config: Config;
  /** Where uploads and the demo's rendered pictures are kept. */
  media: MediaStore;
  runtime: RuntimeControls;
  /** Milliseconds since the epoch; injectable so tests control expiry. */
  now: () => number;
  /** Secret for hashing sign-in codes. */
  otpSecret: string;
  /** Pending demo timers; cleared on close and on reset. */
  timers: Set<NodeJS.Timeout>;
  /** Runs `fn` after `ms` unless the server closes first. */
  later: (ms: number, fn: () => void | Promise<void>) => void;
}

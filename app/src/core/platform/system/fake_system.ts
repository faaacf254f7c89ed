/*
 * Doubles for the orientation lock and the system bars that note what took effect; a call that
 * fails or still hangs through `faults` leaves `locked` and `applied` unchanged.
 */
import { FakeFaults } from '../testing/fake_faults';
import type { OrientationLock } from './orientation_lock';
import type { SystemBars } from './system_bars';

export class FakeOrientationLock implements OrientationLock {
  readonly faults = new FakeFaults();
  locked = false;

  lockPortrait(): Promise<void> {
    return this.faults.run('lockPortrait', () => void (this.locked = true));
  }
}

export class FakeSystemBars implements SystemBars {
  readonly faults = new FakeFaults();
  applied = 0;

  apply(): Promise<void> {
    return this.faults.run('apply', () => void (this.applied += 1));
  }
}

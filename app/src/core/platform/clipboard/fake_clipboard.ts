/*
 * Keeps copied texts in memory for tests, handing each write to `faults.run` under the name
 * 'setText'; `text` reads the newest back.
 */
import { FakeFaults } from '../testing/fake_faults';
import type { ClipboardService } from './clipboard';

export class FakeClipboard implements ClipboardService {
  readonly faults = new FakeFaults();
  /** Every text copied, oldest first. */
  readonly copied: string[] = [];

  setText(text: string): Promise<void> {
    return this.faults.run('setText', () => void this.copied.push(text));
  }

  get text(): string | null {
    return this.copied.at(-1) ?? null;
  }
}

import type { UrlLauncher } from './url_launcher';

/** Records every address it is asked to open and answers `result` (or what `answer` decides). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result = true;
  answer: ((url: string) => boolean | Promise<boolean>) | null = null;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer ? this.answer(url) : this.result;
  }

  get lastOpened(): string | null {
    return this.opened.at(-1) ?? null;
  }
}

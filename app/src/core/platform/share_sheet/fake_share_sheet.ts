import type { ShareRequest, ShareSheet } from './share_sheet';

/** Records every share request and answers `result`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  result = true;

  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request);
    return this.result;
  }
}

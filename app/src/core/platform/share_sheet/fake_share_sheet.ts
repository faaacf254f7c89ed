import type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet';

/** Records every share request and answers `result`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  result: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    return this.result;
  }
}

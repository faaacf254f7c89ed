// An orders repository for screen tests: answers from a list of prebills and records calls.
import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';

import type { OrdersQuery, ProblemReportAnswer, RatingInput } from '../data/orders_repository';
import { Prebill } from '../domain/prebill';
import { PrebillRating, type ProblemReason, ProblemReport } from '../domain/prebill_feedback';
import { aPrebillJson } from './prebill_json';

/**
 * Stands in for the orders repository with a list of prebills held in memory. Reads filter or
 * search that list, and each change swaps the stored prebill for a patched copy, so a later get
 * returns the new state as a backend would. Calls are recorded before any answer is chosen, which
 * lets a test check a call that was made to fail or wait. Tests steer it through its public
 * fields: a failing page, fixed answers, and a hold on cancel that ends with release.
 */
export class FakeOrdersRepository {
  readonly listCalls: OrdersQuery[] = [];
  readonly cancelCalls: string[] = [];
  prebills: Prebill[] = [];
  pageSize = 20;
  /** A page answered with a server failure while set. */
  failingPage: number | null = null;
  /**
   * While set, cancel returns this and leaves the stored prebill as it was.
   */
  cancelAnswer: ApiResult<Prebill> | null = null;
  /** Holds `cancel` until released, to see the busy state. */
  holdCancel = false;
  /**
   * Resolver of the promise a held cancel is waiting on; null when none waits.
   */
  private releaseCancel: (() => void) | null = null;

  static withPrebills(...patches: Record<string, unknown>[]): FakeOrdersRepository {
    const repo = new FakeOrdersRepository();
    // Patches go through Prebill.fromJson, so they use the JSON field names and forms, such as
    // status 'COMPLETED', and not the domain ones.
    repo.prebills = patches.map((p) => Prebill.fromJson(aPrebillJson(p)));
    return repo;
  }

  async list(query: OrdersQuery): Promise<ApiResult<Paginated<Prebill>>> {
    this.listCalls.push(query);
    if (query.page === this.failingPage) {
      return new ApiFailure(new ApiError('server', 'صفحه بعد نیامد', 500));
    }
    // A null status and an empty query each match all prebills. The query's status is lowercased
    // to compare with the domain's form, and the store name must contain the text with the same
    // letter case.
    const matching = this.prebills.filter(
      (p) =>
        (query.status === null || p.status === query.status.toLowerCase()) &&
        (query.query === '' || p.storeName.includes(query.query)),
    );
    // Pages count from 1. With 45 matches and a size of 20, page 3 starts at 40 and holds 5, and
    // totalPages is 3; an empty list still reports one page.
    const start = (query.page - 1) * this.pageSize;
    const totalPages = Math.max(1, Math.ceil(matching.length / this.pageSize));
    return new ApiSuccess(
      new Paginated(
        matching.slice(start, start + this.pageSize),
        query.page,
        matching.length,
        totalPages,
      ),
    );
  }

  readonly getCalls: string[] = [];

  async get(id: string): Promise<ApiResult<Prebill>> {
    this.getCalls.push(id);
    const found = this.prebills.find((p) => p.id === id);
    return found
      ? new ApiSuccess(found)
      : new ApiFailure(new ApiError('not_found', 'سفارش یافت نشد', 404));
  }

  /**
   * Both answers share one list, so their order can be checked too, as in "accept pb-1" or "reject
   * pb-1 -", where the dash means no reason.
   */
  readonly revisionAnswers: string[] = [];

  async acceptRevision(id: string): Promise<ApiResult<Prebill>> {
    this.revisionAnswers.push(`accept ${id}`);
    return new ApiSuccess(this.replace(id, { revisionPending: false }));
  }

  async rejectRevision(id: string, reason: string | null): Promise<ApiResult<Prebill>> {
    this.revisionAnswers.push(`reject ${id} ${reason ?? '-'}`);
    // Set through copyWith, so the status is in the domain's lower-case form.
    return new ApiSuccess(
      this.replace(id, {
        revisionPending: false,
        status: 'cancelled',
        rejectionReason: reason,
        revisionRejected: true,
      }),
    );
  }

  async cancel(id: string): Promise<ApiResult<Prebill>> {
    this.cancelCalls.push(id);
    // The promise's executor runs at once, so releaseCancel is in place as soon as cancel has been
    // called, and release can follow directly.
    if (this.holdCancel) await new Promise<void>((resolve) => (this.releaseCancel = resolve));
    if (this.cancelAnswer) return this.cancelAnswer;
    const index = this.prebills.findIndex((p) => p.id === id);
    const cancelled = this.prebills[index].copyWith({ status: 'cancelled' });
    this.prebills[index] = cancelled;
    return new ApiSuccess(cancelled);
  }

  readonly ratingCalls: { id: string; change: boolean; rating: RatingInput }[] = [];
  readonly reportCalls: { id: string; reason: ProblemReason; text: string | null }[] = [];
  /** Answers `rate` and `changeRating` instead of recording the rating, when set. */
  ratingAnswer: ApiResult<Prebill> | null = null;

  async rate(id: string, rating: RatingInput): Promise<ApiResult<Prebill>> {
    return this.keepRating(id, rating, false);
  }

  async changeRating(id: string, rating: RatingInput): Promise<ApiResult<Prebill>> {
    return this.keepRating(id, rating, true);
  }

  async reportProblem(
    id: string,
    reason: ProblemReason,
    text: string | null,
  ): Promise<ApiResult<ProblemReportAnswer>> {
    this.reportCalls.push({ id, reason, text });
    // A fixed time keeps the stored report the same on every run.
    const at = new Date('2025-03-01T12:00:00.000Z');
    const report = new ProblemReport('rpt-1', reason, text, 'support-chat-1', at);
    // Closes reporting along with storing the report, so the page moves from offering the form to
    // showing the report.
    const updated = this.replace(id, { problemReport: report, canReportProblem: false });
    return new ApiSuccess({ report, chatId: 'support-chat-1', prebill: updated });
  }

  private keepRating(id: string, rating: RatingInput, change: boolean): ApiResult<Prebill> {
    this.ratingCalls.push({ id, change, rating });
    // The call is already in ratingCalls here; only the stored prebill stays unchanged when an
    // answer is preset.
    if (this.ratingAnswer) return this.ratingAnswer;
    const at = new Date('2025-03-01T12:00:00.000Z');
    // After a first rating the prebill can be changed but not rated again, which turns the page
    // from the form to the rating.
    return new ApiSuccess(
      this.replace(id, {
        rating: new PrebillRating(rating.score, rating.text, at, at, null),
        canRate: false,
        canChangeRating: true,
      }),
    );
  }

  /**
   * The id must be in the list: findIndex gives -1 for an unknown one, and copyWith then throws on
   * undefined. The copy takes the same index, so the list order holds.
   */
  private replace(id: string, patch: Parameters<Prebill['copyWith']>[0]): Prebill {
    const index = this.prebills.findIndex((p) => p.id === id);
    const next = this.prebills[index].copyWith(patch);
    this.prebills[index] = next;
    return next;
  }

  /**
   * Does nothing when no cancel is waiting. holdCancel stays as it was, so the next cancel waits
   * again unless the test clears it.
   */
  release(): void {
    this.releaseCancel?.();
    this.releaseCancel = null;
  }
}

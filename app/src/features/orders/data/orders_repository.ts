// The buyer's order requests on the backend: the paged list, one prebill, and cancelling.
import type { AxiosInstance } from 'axios';

import {
  type ApiClient,
  ApiEndpoints,
  type ApiResult,
  Paginated,
  apiClientProvider,
} from '@/core/api';
import { type PageCache, cachedPage, pageCacheProvider } from '@/core/offline';
import { clockProvider } from '@/core/platform';
import { provider } from '@/core/state';

import { asObject, isWellFormedText, reqText } from '@/core/utils/json';

import { Prebill } from '../domain/prebill';
import { ProblemReport, type ProblemReason } from '../domain/prebill_feedback';

export const ORDERS_PAGE_SIZE = 20;

/** A rating as the buyer gives it: 1 to 5, and a text or none. */
export type RatingInput = { readonly score: number; readonly text: string | null };

/** What reporting a problem answers: the report, the support chat it opened, the prebill after. */
export type ProblemReportAnswer = {
  readonly report: ProblemReport;
  readonly chatId: string;
  readonly prebill: Prebill;
};

export type OrdersQuery = {
  readonly page: number;
  /** Already trimmed; "" sends no "q". */
  readonly query: string;
  /** A wire status, or null for all. */
  readonly status: string | null;
};

export class OrdersRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly now: () => Date = () => new Date(),
    private readonly pages: PageCache | null = null,
  ) {}

  list({ page, query, status }: OrdersQuery): Promise<ApiResult<Paginated<Prebill>>> {
    const params: Record<string, string | number> = { page, limit: ORDERS_PAGE_SIZE };
    if (status !== null) params.status = status;
    if (query !== '') params.q = query;
    const readAt = this.now();
    const call = (http: AxiosInstance) => http.get(ApiEndpoints.prebills, { params });
    const parser = (envelope: unknown) =>
      // A prebill whose id cannot go into an address could not be opened.
      Paginated.fromResponse(envelope, (json) => Prebill.fromJson(json, readAt)).keeping((p) =>
        isWellFormedText(p.id),
      );
    // Only the plain first page is kept for offline use; searches and later pages are not.
    if (page !== 1 || query !== '') return this.api.request(call, parser, true);
    return cachedPage(this.api, this.pages, {
      key: `orders:${status ?? ''}`,
      scope: 'private',
      call,
      parser,
      raw: true,
    });
  }

  get(id: string): Promise<ApiResult<Prebill>> {
    return cachedPage(this.api, this.pages, {
      key: `prebill:${id}`,
      scope: 'private',
      call: (http) => http.get(ApiEndpoints.prebill(id)),
      parser: (data) => Prebill.fromJson(data, this.now()),
    });
  }

  /** Rates the seller of a completed prebill once; answers the prebill after it. */
  rate(id: string, rating: RatingInput): Promise<ApiResult<Prebill>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.prebillRating(id), ratingBody(rating)),
      (data) => Prebill.fromJson(data, this.now()),
    );
  }

  /** Changes a rating given before, while the backend still allows it. */
  changeRating(id: string, rating: RatingInput): Promise<ApiResult<Prebill>> {
    return this.api.request(
      (http) => http.patch(ApiEndpoints.prebillRating(id), ratingBody(rating)),
      (data) => Prebill.fromJson(data, this.now()),
    );
  }

  /** Reports a problem with a completed prebill; the backend writes it into the support chat. */
  reportProblem(
    id: string,
    reason: ProblemReason,
    text: string | null,
  ): Promise<ApiResult<ProblemReportAnswer>> {
    const body = text === null ? { reason } : { reason, text };
    return this.api.request(
      (http) => http.post(ApiEndpoints.prebillProblemReport(id), body),
      (data) => {
        const obj = asObject(data, 'problem report answer');
        const readAt = this.now();
        return {
          report: ProblemReport.fromJson(obj.report, readAt),
          chatId: reqText(asObject(obj.chat, 'chat'), 'id'),
          prebill: Prebill.fromJson(obj.prebill, readAt),
        };
      },
    );
  }

  /** Agrees to the seller's waiting revision; answers the prebill after it. */
  acceptRevision(id: string): Promise<ApiResult<Prebill>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.prebillRevisionAccept(id), {}),
      (data) => Prebill.fromJson(data, this.now()),
    );
  }

  /** Refuses the seller's waiting revision, which cancels the prebill; the reason is optional. */
  rejectRevision(id: string, reason: string | null): Promise<ApiResult<Prebill>> {
    return this.api.request(
      (http) =>
        http.post(ApiEndpoints.prebillRevisionReject(id), reason === null ? {} : { reason }),
      (data) => Prebill.fromJson(data, this.now()),
    );
  }

  /** The prebill as the backend holds it after the change. */
  cancel(id: string): Promise<ApiResult<Prebill>> {
    return this.api.request(
      (http) => http.patch(ApiEndpoints.prebill(id), { status: 'CANCELLED' }),
      (data) => Prebill.fromJson(data, this.now()),
    );
  }
}

// A cleared text is sent as null so a change can remove the words of an earlier rating.
function ratingBody({ score, text }: RatingInput): { score: number; text: string | null } {
  return { score, text };
}

export const ordersRepositoryProvider = provider(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return new OrdersRepository(
      ref.watch(apiClientProvider),
      () => clock.now(),
      ref.read(pageCacheProvider),
    );
  },
  { name: 'ordersRepositoryProvider' },
);

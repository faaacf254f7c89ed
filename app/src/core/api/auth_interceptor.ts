import {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { isJsonObject } from '@/core/utils/json';
import type { TokenStorage } from '@/core/storage';

import { ApiEndpoints } from './api_endpoints';
import { isPreSignInPath } from './request_path';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry after a 401, so a second 401 is passed on as it is. */
    authRetry?: boolean;
    /** The access token the request was sent with. */
    authToken?: string;
    /** The token store's session number when the request was sent. */
    authSession?: number;
    /** The request's place in the order requests were sent in. */
    authSent?: number;
  }
}

export type RefreshOutcome = 'success' | 'invalid' | 'transient';

/** A refresh that has not answered by then counts as `transient`. */
export const REFRESH_LIMIT_MS = 15_000;

const AUTHORIZATION = 'Authorization';

function bearer(token: string): string {
  return `Bearer ${token}`;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

type PendingRefresh = {
  readonly session: number;
  /** The access token the refresh replaces. */
  readonly token: string;
  readonly outcome: Promise<RefreshOutcome>;
  /** Lets every waiter go at once with this outcome, without waiting for the answer. */
  readonly abandon: (outcome: RefreshOutcome) => void;
};

type FailedRefresh = {
  readonly session: number;
  readonly token: string;
  /** Requests sent up to this one were already on their way when the refresh failed. */
  readonly lastSent: number;
};

/**
 * Adds the bearer token to requests and renews it on a 401. However many requests fail at once,
 * one refresh is sent for the token they carried:
 * - a 401 for a token older than the current one (renewed while the request was on its way) is
 *   simply retried with the current token;
 * - a 401 for the current token waits for the refresh of that token, starting it if none runs;
 * - a refresh that failed is not tried again for the requests that were already on their way
 *   when it failed, only for those sent after;
 * - a 401 for a session that is over (signed out, or another sign-in since) is passed on.
 * A refresh has 15 s to answer. Signing out or in lets every waiter of the old session's
 * refresh go at once, so the new session never waits on it.
 */
export class AuthInterceptor {
  private pending: PendingRefresh | null = null;
  private failed: FailedRefresh | null = null;
  private sentCount = 0;

  constructor(
    private readonly tokens: TokenStorage,
    /** The app's client, for the retry (it passes through the interceptors again). */
    private readonly http: AxiosInstance,
    /** A bare client for "/auth/refresh": no interceptors, so no bearer token or device id. */
    private readonly refreshHttp: AxiosInstance,
    private readonly refreshLimitMs: number = REFRESH_LIMIT_MS,
  ) {
    tokens.addListener(() => this.onSessionChange());
  }

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    if (isPreSignInPath(config.url)) return config;
    const token = await this.tokens.access();
    if (token !== null && token !== '') {
      config.headers.set(AUTHORIZATION, bearer(token));
      config.authToken = token;
      config.authSession = this.tokens.session;
      config.authSent = ++this.sentCount;
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error)) throw error;
    const config = error.config;
    if (
      error.response?.status !== 401 ||
      !config ||
      isPreSignInPath(config.url) ||
      !config.headers?.has(AUTHORIZATION) ||
      config.authRetry === true
    ) {
      throw error;
    }
    const { authToken: sentWith, authSession: session, authSent: sent } = config;
    if (sentWith === undefined || session === undefined || sent === undefined) throw error;
    if (session !== this.tokens.session) throw error;
    const current = await this.tokens.access();
    if (current === null || current === '' || session !== this.tokens.session) throw error;
    if (current === sentWith) {
      const outcome = await this.refreshFor(session, current, sent);
      if (outcome !== 'success') throw error;
    }
    const token = await this.tokens.access();
    if (token === null || token === '' || session !== this.tokens.session) throw error;
    config.headers.set(AUTHORIZATION, bearer(token));
    return this.http.request({ ...config, authRetry: true });
  };

  /** The refresh of the current session's token: joined when one runs, else started. */
  async refreshOnce(): Promise<RefreshOutcome> {
    const session = this.tokens.session;
    const token = (await this.tokens.access()) ?? '';
    if (session !== this.tokens.session) return 'transient';
    const pending = this.pending;
    if (pending !== null && pending.session === session && pending.token === token) {
      return pending.outcome;
    }
    return this.startRefresh(session, token);
  }

  private refreshFor(session: number, token: string, sent: number): Promise<RefreshOutcome> {
    const pending = this.pending;
    if (pending !== null && pending.session === session && pending.token === token) {
      return pending.outcome;
    }
    const failed = this.failed;
    if (
      failed !== null &&
      failed.session === session &&
      failed.token === token &&
      sent <= failed.lastSent
    ) {
      return Promise.resolve('transient');
    }
    return this.startRefresh(session, token);
  }

  private startRefresh(session: number, token: string): Promise<RefreshOutcome> {
    let abandon: (outcome: RefreshOutcome) => void = () => undefined;
    const abandoned = new Promise<RefreshOutcome>((resolve) => {
      abandon = resolve;
    });
    const timer = setTimeout(() => abandon('transient'), this.refreshLimitMs);
    const work = this.refreshAndApply(session).catch((): RefreshOutcome => 'transient');
    const outcome = Promise.race([work, abandoned]).then((result) => {
      clearTimeout(timer);
      if (this.pending === entry) {
        this.pending = null;
        this.failed = result === 'transient' ? { session, token, lastSent: this.sentCount } : null;
      }
      return result;
    });
    const entry: PendingRefresh = { session, token, outcome, abandon };
    this.pending = entry;
    return outcome;
  }

  // A sign-out or another sign-in ends the old session's refresh for everyone waiting on it.
  private onSessionChange(): void {
    const pending = this.pending;
    if (pending !== null && pending.session !== this.tokens.session) {
      this.pending = null;
      pending.abandon('transient');
    }
  }

  // Saving or clearing happens here, once per refresh, so every listener hears of it once however
  // many requests were waiting.
  private async refreshAndApply(session: number): Promise<RefreshOutcome> {
    const refreshToken = await this.tokens.refresh();
    if (session !== this.tokens.session) return 'transient';
    if (refreshToken === null || refreshToken === '') {
      await this.tokens.clear();
      return 'invalid';
    }
    const answer = await this.requestRefresh(refreshToken);
    // A sign-out or a new sign-in while the refresh was on its way wins over its answer.
    if (session !== this.tokens.session || (await this.tokens.refresh()) !== refreshToken) {
      return 'transient';
    }
    if (answer.outcome === 'success') {
      await this.tokens.replace(answer.accessToken, answer.refreshToken);
    } else if (answer.outcome === 'invalid') {
      await this.tokens.clear();
    }
    return answer.outcome;
  }

  private async requestRefresh(
    refreshToken: string,
  ): Promise<
    | { outcome: 'success'; accessToken: string; refreshToken: string }
    | { outcome: 'invalid' | 'transient' }
  > {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.refreshHttp.post<unknown>(
        ApiEndpoints.refresh,
        { refreshToken },
        { timeout: this.refreshLimitMs },
      );
    } catch {
      return { outcome: 'transient' };
    }
    const body = response.data;
    if (
      response.status === 200 &&
      isJsonObject(body) &&
      body.success === true &&
      isJsonObject(body.data)
    ) {
      const access = nonEmptyText(body.data.accessToken);
      const refresh = nonEmptyText(body.data.refreshToken);
      if (access === null || refresh === null) return { outcome: 'transient' };
      return { outcome: 'success', accessToken: access, refreshToken: refresh };
    }
    if (response.status >= 400 && response.status <= 499) return { outcome: 'invalid' };
    return { outcome: 'transient' };
  }
}

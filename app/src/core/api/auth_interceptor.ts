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
    /** Set on the one retry after a token refresh, so a second 401 is not refreshed again. */
    authRetry?: boolean;
  }
}

export type RefreshOutcome = 'success' | 'invalid' | 'transient';

const AUTHORIZATION = 'Authorization';

function bearer(token: string): string {
  return `Bearer ${token}`;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Adds the bearer token to requests and renews it on a 401: all requests that fail together
 * wait for one refresh and are then retried once each through the app's client.
 */
export class AuthInterceptor {
  private inFlight: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly tokens: TokenStorage,
    /** The app's client, for the retry (it passes through the interceptors again). */
    private readonly http: AxiosInstance,
    /** A bare client for "/auth/refresh": no interceptors, so no bearer token or device id. */
    private readonly refreshHttp: AxiosInstance,
  ) {}

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    if (isPreSignInPath(config.url)) return config;
    const token = await this.tokens.access();
    if (token !== null && token !== '') config.headers.set(AUTHORIZATION, bearer(token));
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
    const outcome = await this.refreshOnce();
    if (outcome !== 'success') throw error;
    const token = await this.tokens.access();
    if (token === null || token === '') throw error;
    config.headers.set(AUTHORIZATION, bearer(token));
    return this.http.request({ ...config, authRetry: true });
  };

  /** One refresh shared by every caller that arrives while it runs. */
  refreshOnce(): Promise<RefreshOutcome> {
    if (!this.inFlight) {
      this.inFlight = this.refreshAndApply()
        .catch((): RefreshOutcome => 'transient')
        .finally(() => {
          this.inFlight = null;
        });
    }
    return this.inFlight;
  }

  // Saving or clearing happens here, once per refresh, so every listener hears of it once however
  // many requests were waiting.
  private async refreshAndApply(): Promise<RefreshOutcome> {
    const refreshToken = await this.tokens.refresh();
    if (refreshToken === null || refreshToken === '') {
      await this.tokens.clear();
      return 'invalid';
    }
    const answer = await this.requestRefresh(refreshToken);
    // A sign-out or a new sign-in while the refresh was on its way wins over its answer.
    if ((await this.tokens.refresh()) !== refreshToken) return 'transient';
    if (answer.outcome === 'success') {
      await this.tokens.save(answer.accessToken, answer.refreshToken);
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
      response = await this.refreshHttp.post<unknown>(ApiEndpoints.refresh, { refreshToken });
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

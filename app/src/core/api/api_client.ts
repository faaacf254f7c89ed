import {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  create as createAxios,
  isAxiosError,
} from 'axios';

import { ErrorEvents } from '@/core/analytics';
import type { DeviceId } from '@/core/services';
import type { TokenStorage } from '@/core/storage';
import { isJsonObject } from '@/core/utils/json';

import { ApiConfig } from './api_config';
import { ApiEndpoints } from './api_endpoints';
import { ApiError, INSECURE_BASE_URL_CODE } from './api_error';
import { type ApiResult, ApiFailure, ApiSuccess } from './api_result';
import { AuthInterceptor } from './auth_interceptor';
import { isBaseUrlAllowed } from './base_url_policy';
import { DeviceIdInterceptor } from './device_id_interceptor';

export type ApiClientOptions = {
  /** Defaults to `ApiConfig.baseUrl`. */
  readonly baseUrl?: string;
  /** Defaults to `ApiConfig.isDevBuild`; decides which plain-http hosts may be used. */
  readonly isDevBuild?: boolean;
  /** The transport; the platform's default unless a test runs under Node. */
  readonly adapter?: AxiosRequestConfig['adapter'];
  /** How long a token refresh may take; `REFRESH_LIMIT_MS` unless a test shortens it. */
  readonly refreshLimitMs?: number;
};

/** A 401 and every 5xx are transport errors (the 401 goes to the refresh); the rest are answers. */
export function isAnswerStatus(status: number | undefined): boolean {
  return typeof status === 'number' && status > 0 && status < 500 && status !== 401;
}

/** The backend's sign-out is given up on after this. */
const SIGN_OUT_LIMIT_MS = 10_000;

function isAbsoluteUrl(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(url);
}

/**
 * Refuses to send a request to an address this build may not use, before any header with a
 * token or the device id is attached (it runs first among the request interceptors).
 */
function installTransportGuard(http: AxiosInstance, baseUrl: string, isDevBuild: boolean): void {
  http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const target =
      config.url && isAbsoluteUrl(config.url) ? config.url : (config.baseURL ?? baseUrl);
    if (!isBaseUrlAllowed(target, isDevBuild)) {
      throw new AxiosError('insecure backend address', INSECURE_BASE_URL_CODE, config);
    }
    return config;
  });
}

/** The one way repositories reach the backend. `request` never throws. */
export class ApiClient {
  private constructor(
    /** The app's HTTP client (status validation, interceptors); for the few direct callers. */
    readonly http: AxiosInstance,
    readonly tokenStorage: TokenStorage,
    readonly authInterceptor: AuthInterceptor,
    /** The bare client (no interceptors) the refresh goes through. */
    private readonly bareHttp: AxiosInstance,
  ) {}

  static create(
    tokenStorage: TokenStorage,
    deviceId: DeviceId,
    options: ApiClientOptions = {},
  ): ApiClient {
    const baseUrl = options.baseUrl ?? ApiConfig.baseUrl;
    const isDevBuild = options.isDevBuild ?? ApiConfig.isDevBuild;
    const base: CreateAxiosDefaults = {
      baseURL: baseUrl,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
      ...(options.adapter ? { adapter: options.adapter } : {}),
    };

    const http = createAxios({ ...base, validateStatus: isAnswerStatus });
    const refreshHttp = createAxios({
      ...base,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: () => true,
    });
    installTransportGuard(refreshHttp, baseUrl, isDevBuild);

    const auth = new AuthInterceptor(tokenStorage, http, refreshHttp, options.refreshLimitMs);
    const device = new DeviceIdInterceptor(deviceId);
    // Axios runs request interceptors last-registered first: guard, then authorization, then
    // device id.
    http.interceptors.request.use(device.onRequest);
    http.interceptors.request.use(auth.onRequest);
    installTransportGuard(http, baseUrl, isDevBuild);
    http.interceptors.response.use(undefined, auth.onError);

    return new ApiClient(http, tokenStorage, auth, refreshHttp);
  }

  /**
   * Sends one request and reads its envelope. `parser` gets `data` (or the whole envelope with
   * `raw`); anything it throws becomes the "parse" failure.
   */
  async request<T>(
    call: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>,
    parser: (payload: unknown) => T,
    raw = false,
  ): Promise<ApiResult<T>> {
    let response: AxiosResponse<unknown>;
    try {
      response = await call(this.http);
    } catch (error) {
      if (!isAxiosError(error)) return new ApiFailure(ApiError.parse());
      const failure = ApiError.fromTransport(error);
      if (failure.detail !== null) ErrorEvents.unknownApiFailure(failure.detail);
      return new ApiFailure(failure);
    }
    const body = response.data;
    if (!isJsonObject(body) || body.success !== true) {
      return new ApiFailure(ApiError.fromBody(body, response.status));
    }
    try {
      return new ApiSuccess(parser(raw ? body : body.data));
    } catch {
      return new ApiFailure(ApiError.parse());
    }
  }

  /**
   * Asks the backend to end a session that this device has already forgotten, so its tokens are
   * worth nothing wherever they were copied. Best effort and not waited for: it goes through the
   * bare client (the tokens are no longer in the store for the interceptors to add), and any
   * failure or lack of an answer is ignored.
   */
  endSessionOnServer(accessToken: string | null, refreshToken: string | null): Promise<void> {
    const headers = accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
    return this.bareHttp
      .post(ApiEndpoints.logout, refreshToken ? { refreshToken } : {}, {
        headers,
        timeout: SIGN_OUT_LIMIT_MS,
      })
      .then(
        () => undefined,
        () => undefined,
      );
  }

  isAuthenticated(): Promise<boolean> {
    return this.tokenStorage.hasSession();
  }
}

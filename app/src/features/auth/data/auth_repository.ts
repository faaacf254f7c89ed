import { type ApiClient, ApiEndpoints, type ApiResult } from '@/core/api';
import { provider } from '@/core/state';
import { type TokenStorage, tokenStorageProvider } from '@/core/storage';
import { apiClientProvider } from '@/core/api';

import { SendOtpResponse, VerifyOtpResponse } from './otp_responses';

export interface AuthRepository {
  sendOtp(phone: string): Promise<ApiResult<SendOtpResponse>>;
  /** On success the tokens are already saved when this resolves. */
  verifyOtp(phone: string, code: string): Promise<ApiResult<VerifyOtpResponse>>;
  /**
   * Forgets the session on this device, then asks the backend to end it too, without waiting
   * for its answer.
   */
  logout(): Promise<void>;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  sendOtp(phone: string): Promise<ApiResult<SendOtpResponse>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.sendOtp, { phone }),
      (data) => SendOtpResponse.fromJson(data),
    );
  }

  async verifyOtp(phone: string, code: string): Promise<ApiResult<VerifyOtpResponse>> {
    const result = await this.api.request(
      (http) => http.post(ApiEndpoints.verifyOtp, { phone, code }),
      (data) => VerifyOtpResponse.fromJson(data),
    );
    if (result.kind === 'success') {
      await this.tokens.save(result.data.accessToken, result.data.refreshToken);
    }
    return result;
  }

  async logout(): Promise<void> {
    const { access, refresh } = this.tokens.peekTokens();
    // Gone from memory at once; the backend is told while the secure store is emptied.
    const cleared = this.tokens.clear();
    if (access || refresh) void this.api.endSessionOnServer(access, refresh);
    await cleared;
  }
}

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => new AuthRepositoryImpl(ref.watch(apiClientProvider), ref.watch(tokenStorageProvider)),
  { name: 'authRepositoryProvider' },
);

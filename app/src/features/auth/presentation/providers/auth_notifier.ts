// The sign-in state machine. The session itself belongs to the token store; this only tracks
// the steps of one sign-in, so after a restart it starts at `AuthInitial` with the user
// still signed in.
import { Events } from '@/core/analytics';
import { clockProvider } from '@/core/platform';
import { Notifier, notifierProvider } from '@/core/state';

import { authRepositoryProvider } from '../../data/auth_repository';
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthOtpSent,
  AuthSendingOtp,
  type AuthState,
  AuthVerifying,
  otpFailReason,
} from '../../domain/auth_state';
import { cleanUpEndedSession } from './session_end';
import { resetUserScope } from './user_scope';

export class AuthNotifier extends Notifier<AuthState> {
  build(): AuthState {
    return new AuthInitial();
  }

  async sendOtp(phone: string): Promise<void> {
    // Taken before the state is overwritten. In a resend this is the code-sent state that a
    // failure has to hand back; for any other state the error carries null.
    const before = this.state;
    this.state = new AuthSendingOtp();
    const result = await this.ref.read(authRepositoryProvider).sendOtp(phone);
    if (result.kind === 'success') {
      const { data } = result;
      // Read after the await, so a slow answer does not use up part of the wait.
      const now = this.ref.read(clockProvider).now();
      this.state = new AuthOtpSent(data.phone, data.expiresInSec, now, data.devCode);
    } else {
      this.state = new AuthError(
        result.error.message,
        before instanceof AuthOtpSent ? before : null,
      );
    }
  }

  async resendOtp(): Promise<void> {
    const current = this.state;
    // Only a code-sent state can be resent from. After a failure `clearError` has to run first, or
    // this returns without sending anything.
    if (!(current instanceof AuthOtpSent)) return;
    await this.sendOtp(current.phone);
  }

  async verifyOtp(code: string): Promise<void> {
    const sent = this.state;
    if (!(sent instanceof AuthOtpSent)) return;
    this.state = new AuthVerifying();
    const result = await this.ref.read(authRepositoryProvider).verifyOtp(sent.phone, code);
    if (result.kind === 'success') {
      // The tokens are saved by now, so holders rebuilt here start under the new session.
      // Resetting before the state changes means that whoever reacts to `authenticated` does not
      // meet the previous user's data.
      resetUserScope(this.ref.container);
      this.state = new AuthAuthenticated();
    } else {
      Events.log('otp_failed', { reason: otpFailReason(result.error) });
      // Keeps the same code-sent state, so another code can be tried for the same number without a
      // new send.
      this.state = new AuthError(result.error.message, sent);
    }
  }

  clearError(): void {
    const current = this.state;
    if (!(current instanceof AuthError)) return;
    this.state = current.previous ?? new AuthInitial();
  }

  reset(): void {
    this.state = new AuthInitial();
  }

  /** Never fails: the token store's writes and every cleanup are best effort. */
  async logout(): Promise<void> {
    Events.log('logout');
    const container = this.ref.container;
    await this.ref.read(authRepositoryProvider).logout();
    // The same cleanup as any other end of a session: joined when the cleared tokens started it.
    await cleanUpEndedSession(container);
    this.state = new AuthInitial();
  }
}

export const authProvider = notifierProvider<AuthNotifier, AuthState>(() => new AuthNotifier(), {
  name: 'authProvider',
});

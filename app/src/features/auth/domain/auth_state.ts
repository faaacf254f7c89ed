// Where sign-in stands. Each state is its own small immutable record; screens branch on `kind`.

export class AuthInitial {
  readonly kind = 'initial' as const;
}

export class AuthSendingOtp {
  readonly kind = 'sendingOtp' as const;
}

/** A code was sent to `phone`; `sentAt` is when the answer arrived, on this device's clock. */
export class AuthOtpSent {
  readonly kind = 'otpSent' as const;
  constructor(
    readonly phone: string,
    readonly expiresInSec: number,
    readonly sentAt: Date,
    readonly devCode: string | null,
  ) {}

  /** Whole seconds left before a new code may be asked for, never below 0. */
  remainingSecondsAt(now: Date): number {
    const elapsed = Math.floor((now.getTime() - this.sentAt.getTime()) / 1000);
    return Math.max(0, this.expiresInSec - Math.max(0, elapsed));
  }
}

export class AuthVerifying {
  readonly kind = 'verifying' as const;
}

export class AuthAuthenticated {
  readonly kind = 'authenticated' as const;
}

/** The last request failed; `previous` is the code-sent state to go back to, if any. */
export class AuthError {
  readonly kind = 'error' as const;
  constructor(
    readonly message: string,
    readonly previous: AuthOtpSent | null,
  ) {}
}

export type AuthState =
  AuthInitial | AuthSendingOtp | AuthOtpSent | AuthVerifying | AuthAuthenticated | AuthError;

/** The short reason recorded with a failed verification. */
export type OtpFailReason = 'network' | 'rate_limited' | 'wrong' | 'other';

/** What `otpFailReason` needs of an error (the API error fits). */
export type FailedCall = { readonly code: string; readonly statusCode: number | null };

export function otpFailReason(error: FailedCall): OtpFailReason {
  if (error.code === 'timeout' || error.code === 'no_connection') return 'network';
  const status = error.statusCode;
  if (status === 429) return 'rate_limited';
  if (status !== null && status >= 400 && status <= 499) return 'wrong';
  return 'other';
}

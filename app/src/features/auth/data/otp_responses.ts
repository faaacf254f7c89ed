// The payloads of the two sign-in calls.
import { User } from '@/shared/models';
import { FormatError, asObject, optText, parseIntLenient, reqText } from '@/core/utils/json';

export class SendOtpResponse {
  constructor(
    /** The number as the backend will use it. */
    readonly phone: string,
    readonly expiresInSec: number,
    /** The code itself; only development backends send it. */
    readonly devCode: string | null,
  ) {}

  static fromJson(json: unknown): SendOtpResponse {
    const o = asObject(json, 'send-otp');
    const expires = parseIntLenient(o.expiresInSec);
    // A missing or unreadable expiry is refused here, because the wait for a new code is computed
    // from it and a null would have no meaning there.
    if (expires === null) throw new FormatError('expiresInSec: expected an integer');
    return new SendOtpResponse(reqText(o, 'phone'), expires, optText(o, 'devCode'));
  }
}

export class VerifyOtpResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: User,
    readonly isNewUser: boolean,
  ) {}

  static fromJson(json: unknown): VerifyOtpResponse {
    const o = asObject(json, 'verify-otp');
    // The value read here is not kept; the response has no field for it.
    optText(o, 'tokenType');
    const isNew = o.isNewUser;
    // Null and a missing flag both end up as false through `isNew === true` below. Anything else
    // that is not a boolean, such as 1 or "true", is refused instead of being coerced.
    if (isNew !== null && isNew !== undefined && typeof isNew !== 'boolean') {
      throw new FormatError('isNewUser: expected a boolean or null');
    }
    return new VerifyOtpResponse(
      reqText(o, 'accessToken'),
      reqText(o, 'refreshToken'),
      User.fromJson(asObject(o.user, 'user')),
      isNew === true,
    );
  }
}

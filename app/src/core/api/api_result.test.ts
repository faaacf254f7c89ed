/*
 * Covers both outcomes of a backend call, read by throwing or by null, and the way back from a
 * thrown value to an `ApiError`.
 */
import { ApiError } from './api_error';
import {
  ApiFailure,
  ApiResultException,
  ApiSuccess,
  type ApiResult,
  apiErrorOf,
} from './api_result';

describe('ApiResult', () => {
  const error = new ApiError('not_found', 'محصول یافت نشد', 404);

  it('gives the data of a success', () => {
    const result: ApiResult<number> = new ApiSuccess(7);
    expect(result.dataOrThrow()).toBe(7);
    expect(result.dataOrNull).toBe(7);
    expect(result.errorOrNull).toBeNull();
  });

  it('throws an exception whose text is the Persian message alone', () => {
    const result: ApiResult<number> = new ApiFailure(error);
    expect(result.dataOrNull).toBeNull();
    expect(result.errorOrNull).toBe(error);
    // Kept in a variable so that the type, the wrapped error and the text of one thrown object can
    // all be checked.
    let caught: unknown;
    try {
      result.dataOrThrow();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiResultException);
    expect((caught as ApiResultException).error).toBe(error);
    // `String` uses the overridden `toString`; the one inherited from `Error` would put the class
    // name before the message.
    expect(String(caught)).toBe('محصول یافت نشد');
    expect((caught as Error).message).toBe('محصول یافت نشد');
  });
});

describe('apiErrorOf', () => {
  it('keeps the error of a failed call and reads anything else as the unknown error', () => {
    const error = new ApiError('server', 'سرور در دسترس نیست', 500);
    expect(apiErrorOf(new ApiResultException(error))).toBe(error);
    // The text "boom" must not survive: everything but an `ApiResultException` gets the same fixed
    // message.
    for (const thrown of [new TypeError('boom'), 'boom', undefined]) {
      expect(apiErrorOf(thrown)).toEqual(new ApiError('unknown', 'خطای ناشناخته'));
    }
  });
});

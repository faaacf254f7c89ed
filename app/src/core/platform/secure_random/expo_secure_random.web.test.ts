/*
 * Checks the length of the browser's random bytes and that chunks after the first are filled.
 */
import { expoSecureRandom } from './expo_secure_random.web';

describe('secure random bytes in the browser', () => {
  it.each([0, 16, 65_536 + 10])('gives %i bytes', (length) => {
    expect(expoSecureRandom.bytes(length)).toHaveLength(length);
  });

  it('fills past the first chunk, not only its start', () => {
    // Exactly two chunks; a skipped second one would stay all zero.
    const bytes = expoSecureRandom.bytes(65_536 * 2);
    expect(bytes.subarray(65_536).some((b) => b !== 0)).toBe(true);
  });
});

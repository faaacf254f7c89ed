// In the browser the random bytes come from WebCrypto itself, which is what expo-crypto calls
// there: the entry then does not carry the library for one call.
import type { SecureRandom } from './secure_random';

/** getRandomValues fills at most this many bytes per call. */
const MAX_CHUNK = 65_536;

export const expoSecureRandom = {
  bytes: (length: number): Uint8Array => {
    const out = new Uint8Array(length);
    for (let at = 0; at < length; at += MAX_CHUNK)
      crypto.getRandomValues(out.subarray(at, Math.min(length, at + MAX_CHUNK)));
    return out;
  },
} satisfies SecureRandom;

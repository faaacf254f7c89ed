import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './secure_random';

/** expo-crypto uses the system generator on the phone and crypto.getRandomValues on web. */
export const expoSecureRandom = {
  bytes: (length: number): Uint8Array => getRandomBytes(length),
} satisfies SecureRandom;

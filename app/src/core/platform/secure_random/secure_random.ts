/** Cryptographically secure random bytes (device ids, install ids, session ids). */
export interface SecureRandom {
  bytes(length: number): Uint8Array;
}

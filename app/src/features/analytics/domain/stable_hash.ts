// 32-bit FNV-1a: a hash that is the same on every device and every run, so a device is sampled
// in or out the same way each time the backend asks for a sample.
const OFFSET_BASIS = 2166136261;
const PRIME = 16777619;

/** FNV-1a over the low 8 bits of each UTF-16 unit; device ids are ASCII, so over their bytes. */
export function stableHash(text: string): number {
  let hash = OFFSET_BASIS;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i) & 0xff;
    hash = Math.imul(hash, PRIME) >>> 0;
  }
  return hash >>> 0;
}

/**
 * Whether a device takes part at the backend's `sample` rate: every device from 1 up, none at 0
 * or below, otherwise those whose hash falls below the rate.
 */
export function isSampledIn(sample: number, deviceId: string): boolean {
  if (sample >= 1) return true;
  if (!(sample > 0)) return false;
  return sample > stableHash(deviceId) / 2 ** 32;
}

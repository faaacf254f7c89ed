import { isIP } from 'node:net';

/**
 * The key per-address limits count a client under. One machine or one subscriber should have
 * one budget whichever spelling of its address a request arrives with:
 * - an IPv4-mapped IPv6 address (`::ffff:203.0.113.5`) is that IPv4 address;
 * - every loopback address (127.0.0.0/8, `::1`) is one machine;
 * - an IPv6 address counts by its /64, the block one subscriber is handed and can move freely in.
 * Anything that is not an address (an empty `req.ip`) is its own key.
 */
export function clientAddressKey(ip: string): string {
  const address = ip.trim().toLowerCase().replace(/%.*$/, '');
  if (isIP(address) === 4) return v4Key(address);
  if (isIP(address) !== 6) return `other:${address}`;
  const groups = expandV6(address);
  const mapped = mappedV4(groups);
  if (mapped !== null) return v4Key(mapped);
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return 'loopback';
  return `v6:${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

function v4Key(address: string): string {
  return address.startsWith('127.') ? 'loopback' : `v4:${address}`;
}

/** The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail becomes the last two). */
function expandV6(address: string): number[] {
  let text = address;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const left = head === '' ? [] : head.split(':');
  const right = tail === null || tail === '' ? [] : tail.split(':');
  const missing = 8 - left.length - right.length;
  return [...left, ...Array<string>(tail === null ? 0 : missing).fill('0'), ...right].map((g) =>
    parseInt(g, 16),
  );
}

/** The IPv4 address an IPv4-mapped IPv6 address (`::ffff:a.b.c.d`) stands for, else null. */
function mappedV4(groups: number[]): string | null {
  if (!groups.slice(0, 5).every((g) => g === 0) || groups[5] !== 0xffff) return null;
  return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
}

// Which API base URLs a build may talk to. Tokens travel in every request, so a release build
// refuses plain http to anything but this device itself; development builds may also reach a
// backend on the local network (a laptop on the same Wi-Fi, the Android emulator's 10.0.2.2).

export type HostKind = 'loopback' | 'private' | 'public';

/** The scheme and host of an absolute URL, or null when it is not one. */
export function splitUrl(url: string): { scheme: string; host: string } | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/.exec(
    url.trim(),
  );
  if (!m || m[2] === '') return null;
  return { scheme: m[1].toLowerCase(), host: m[2].toLowerCase() };
}

function ipv4(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

export function classifyHost(host: string): HostKind {
  const h = host.toLowerCase().replace(/\.$/, '');
  if (h === 'localhost' || h === '[::1]') return 'loopback';
  const v4 = ipv4(h);
  if (v4) {
    const [a, b] = v4;
    if (a === 127) return 'loopback';
    if (a === 10) return 'private';
    if (a === 172 && b >= 16 && b <= 31) return 'private';
    if (a === 192 && b === 168) return 'private';
    return 'public';
  }
  if (h.endsWith('.local') && h.length > '.local'.length) return 'private';
  return 'public';
}

/**
 * Whether requests may be sent to `url`: https always; http to the device itself in any build
 * (the web preview is served by our backend over http://localhost); http to a private-network
 * host only in a development build; anything else never.
 */
export function isBaseUrlAllowed(url: string, isDevBuild: boolean): boolean {
  const parts = splitUrl(url);
  if (!parts) return false;
  if (parts.scheme === 'https') return true;
  if (parts.scheme !== 'http') return false;
  const kind = classifyHost(parts.host);
  return kind === 'loopback' || (kind === 'private' && isDevBuild);
}

// Rate limit for error events: a repeating error adds at most one event a minute, and a
// session at most ten, so a crash loop cannot flood the queue.

export class EventThrottle {
  /** Most events allowed per analytics session. */
  readonly limit = 10;
  /** Minimum gap between two allowed events of the same key. */
  readonly windowMs = 60_000;

  // Absent (null) is a session id like any other: the first attached uploader is a change.
  private currentSid: string | null = null;
  private allowedCount = 0;
  private readonly lastAllowedAt = new Map<string, number>();

  allow(sid: string | null, key: string, now: Date): boolean {
    if (sid !== this.currentSid) {
      this.currentSid = sid;
      this.allowedCount = 0;
      this.lastAllowedAt.clear();
    }
    if (this.allowedCount >= this.limit) return false;
    const at = now.getTime();
    const last = this.lastAllowedAt.get(key);
    if (last !== undefined && at - last < this.windowMs) return false;
    this.lastAllowedAt.set(key, at);
    this.allowedCount += 1;
    return true;
  }
}

/*
 * Tests the browser side of the connectivity service through a fake page with an online flag and
 * event handlers. `go` changes the flag and fires the matching event, while setting
 * `navigator.onLine` directly changes it silently. The tests use that difference to tell what the
 * service learns from events from what it reads for itself.
 */
import type { DeviceConnection } from '..';
import { type BrowserLike, createPlatformConnectivityService } from './connectivity_service.web';

/** A browser whose online flag a test flips, firing the events a browser fires. */
class FakeBrowser implements BrowserLike {
  readonly navigator = { onLine: true };
  private readonly handlers = new Map<string, Set<() => void>>();
  readonly window = {
    addEventListener: (type: string, l: () => void) => {
      if (!this.handlers.has(type)) this.handlers.set(type, new Set());
      this.handlers.get(type)!.add(l);
    },
    removeEventListener: (type: string, l: () => void) => void this.handlers.get(type)?.delete(l),
  };

  go(online: boolean): void {
    // The flag changes before the handlers run, so a handler that reads it sees the new value.
    this.navigator.onLine = online;
    for (const l of [...(this.handlers.get(online ? 'online' : 'offline') ?? [])]) l();
  }

  get listenerCount(): number {
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
}

describe('web connectivity service', () => {
  it('follows the online flag through the online and offline events', () => {
    const browser = new FakeBrowser();
    const service = createPlatformConnectivityService(() => browser);
    const seen: DeviceConnection[] = [];
    const stop = service.subscribe((s) => seen.push(s));
    expect(service.current()).toBe('online');
    browser.go(false);
    // The event fires again without a change of state, and the listener must not hear a second
    // 'offline'.
    browser.go(false);
    browser.go(true);
    expect(seen).toEqual(['offline', 'online']);
    stop();
    expect(browser.listenerCount).toBe(0);
  });

  it('reads a page opened offline as offline', () => {
    const browser = new FakeBrowser();
    browser.navigator.onLine = false;
    expect(createPlatformConnectivityService(() => browser).current()).toBe('offline');
  });

  it('catches a change made while nobody listened when the first listener arrives', () => {
    const browser = new FakeBrowser();
    const service = createPlatformConnectivityService(() => browser);
    // No event fires here, so only a fresh look at the flag on subscribing can find the change.
    browser.navigator.onLine = false;
    service.subscribe(() => {});
    expect(service.current()).toBe('offline');
  });

  it('is unknown and silent where there is no page (static export)', () => {
    const service = createPlatformConnectivityService(() => null);
    // Subscribing without a page must still return a function that can be called, which the second
    // pair of parentheses does at once.
    service.subscribe(() => {})();
    expect(service.current()).toBe('unknown');
  });
});

/*
 * Runs the web lifecycle service against a fake page and checks the states it reports. A test
 * changes the page's visibility or focus and then fires the matching event; the service reads the
 * page afresh on each event, so the field has to change before the event fires. The page lives in
 * a module variable that setup replaces, which lets a test act on the same page its service
 * listens to.
 */
import type { AppLifecycleState } from '..';
import { createPlatformAppLifecycleService, type WebPageLike } from './app_lifecycle_service.web';

/** A page whose visibility and focus a test changes, firing the events a browser fires. */
class FakePage implements WebPageLike {
  visibility: 'visible' | 'hidden' = 'visible';
  focused = true;
  private readonly handlers = new Map<string, Set<() => void>>();

  /**
   * An arrow field keeps `this` when the function is handed over bare. It has to stand above
   * `window`, whose initializer reads it.
   */
  private on = (type: string, l: () => void) => {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(l);
  };
  private off = (type: string, l: () => void) => void this.handlers.get(type)?.delete(l);

  readonly document: WebPageLike['document'];
  readonly window = { addEventListener: this.on, removeEventListener: this.off };

  constructor() {
    // Inside the getter below, `this` would be the document object and not the page.
    const self = this;
    this.document = {
      get visibilityState() {
        return self.visibility;
      },
      hasFocus: () => self.focused,
      addEventListener: this.on,
      removeEventListener: this.off,
    };
  }

  fire(type: string): void {
    // Loops over a copy, so a handler that removes itself while running does not disturb the
    // round.
    for (const l of [...(this.handlers.get(type) ?? [])]) l();
  }

  get listenerCount(): number {
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }

  blur() {
    this.focused = false;
    this.fire('blur');
  }
  focus() {
    this.focused = true;
    this.fire('focus');
  }
  hide() {
    this.visibility = 'hidden';
    this.fire('visibilitychange');
  }
  show() {
    this.visibility = 'visible';
    this.fire('visibilitychange');
  }
}

let page: FakePage;

function setup() {
  page = new FakePage();
  const service = createPlatformAppLifecycleService(() => page);
  const seen: AppLifecycleState[] = [];
  const stop = service.subscribe((s) => seen.push(s));
  return { service, seen, stop };
}

describe('web app lifecycle service', () => {
  it('follows a tab switch: blur, hide, show, focus', () => {
    const { service, seen } = setup();
    page.blur();
    expect(seen).toEqual(['inactive']);
    page.hide();
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    page.show();
    // Visible again but still without focus, so the walk up stops one rung short of `resumed`.
    expect(service.current()).toBe('inactive');
    page.focus();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('passes through inactive and hidden when the page is hidden without a blur first', () => {
    const { seen } = setup();
    // Set without firing `blur`: the service hears one event and has to fill in the rungs from
    // `resumed` to `paused` itself.
    page.focused = false;
    page.hide();
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
  });

  it('reads a page that opens in the background as paused and one without focus as inactive', () => {
    page = new FakePage();
    page.visibility = 'hidden';
    expect(createPlatformAppLifecycleService(() => page).current()).toBe('paused');
    // With no subscriber the service stores no state, so `current()` reads the page directly.
    page.visibility = 'visible';
    page.focused = false;
    expect(createPlatformAppLifecycleService(() => page).current()).toBe('inactive');
  });

  it('removes its page listeners when the last listener leaves', () => {
    const { stop } = setup();
    // One each for `visibilitychange`, `focus` and `blur`.
    expect(page.listenerCount).toBe(3);
    stop();
    expect(page.listenerCount).toBe(0);
  });

  it('is resumed and silent where there is no page (static export)', () => {
    const service = createPlatformAppLifecycleService(() => null);
    const stop = service.subscribe(() => {});
    expect(service.current()).toBe('resumed');
    stop();
  });
});

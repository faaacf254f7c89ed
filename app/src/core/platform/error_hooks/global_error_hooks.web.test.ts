/*
 * Drives the web hooks through a small event target that keeps listeners by type, hands them Event
 * objects and counts those still attached. Each test passes its own target to the factory, so no
 * real window is involved.
 */
import { createPlatformGlobalErrorHooks, type ErrorEventTarget } from './global_error_hooks.web';

function fakeWindow() {
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const target: ErrorEventTarget = {
    addEventListener: (type, l) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener: (type, l) => void listeners.get(type)?.delete(l),
  };
  const dispatch = (type: string, fields: Record<string, unknown>) => {
    // The fields are copied onto a plain Event, which is enough because the hooks read only
    // `error`, `message` and `reason`.
    const event = Object.assign(new Event(type), fields);
    for (const l of [...(listeners.get(type) ?? [])]) l(event);
    return event;
  };
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { target, dispatch, count };
}

describe('web global error hooks', () => {
  it('reports uncaught errors and unhandled rejections as fatal without hiding them from the browser', () => {
    const win = fakeWindow();
    const onError = jest.fn();
    createPlatformGlobalErrorHooks(() => win.target).install(onError);
    const error = new TypeError('x is undefined');
    const errorEvent = win.dispatch('error', { error, message: error.message });
    const rejection = win.dispatch('unhandledrejection', { reason: 'offline' });
    expect(onError.mock.calls).toEqual([
      [error, true],
      ['offline', true],
    ]);
    expect(errorEvent.defaultPrevented).toBe(false);
    expect(rejection.defaultPrevented).toBe(false);
  });

  it('makes an error from the message when the browser gives no error object', () => {
    const win = fakeWindow();
    const onError = jest.fn();
    createPlatformGlobalErrorHooks(() => win.target).install(onError);
    // With `error` null the hooks build a new Error from `message`, so `onError` still receives
    // something with a text.
    win.dispatch('error', { error: null, message: 'Script error.' });
    expect((onError.mock.calls[0][0] as Error).message).toBe('Script error.');
  });

  it('removes its listeners when uninstalled', () => {
    const win = fakeWindow();
    const uninstall = createPlatformGlobalErrorHooks(() => win.target).install(jest.fn());
    // One listener for each of the two event types. Removal matches by function identity, so
    // uninstall must pass the very functions that install added.
    expect(win.count()).toBe(2);
    uninstall();
    expect(win.count()).toBe(0);
  });
});

/*
 * Runs the native hooks against a made-up environment. `setup` installs them over a replaceable
 * handler slot and a captured rejection tracker, then returns triggers that play the platform's
 * part. Errors go through whichever handler is in the slot at that moment, so the tests see both
 * the reporting and the hand-over to the previous handler.
 */
import {
  createPlatformGlobalErrorHooks,
  type ErrorUtilsLike,
  type NativeErrorEnv,
  type RejectionTrackerOptions,
} from './global_error_hooks.native';

type Handler = (error: unknown, isFatal?: boolean) => void;

function setup({ isDev = false, withPrevious = true } = {}) {
  const previous = jest.fn<void, [unknown, boolean | undefined]>();
  let current: Handler | undefined = withPrevious ? previous : undefined;
  const errorUtils: ErrorUtilsLike = {
    // Getter and setter share `current`, so install reads the previous handler from the same slot
    // it then overwrites, and uninstall can compare and restore it.
    getGlobalHandler: () => current,
    setGlobalHandler: (h) => void (current = h),
  };
  let tracker: RejectionTrackerOptions | undefined;
  const env: NativeErrorEnv = {
    errorUtils,
    hermes: { enablePromiseRejectionTracker: (o) => void (tracker = o) },
    isDev,
  };
  const onError = jest.fn<void, [unknown, boolean]>();
  const uninstall = createPlatformGlobalErrorHooks(() => env).install(onError);
  return {
    previous,
    onError,
    uninstall,
    throwUncaught: (error: unknown, isFatal?: boolean) => current?.(error, isFatal),
    rejectUnhandled: (id: number, reason: unknown) => tracker?.onUnhandled(id, reason),
    get handler() {
      return current;
    },
  };
}

describe('native global error hooks', () => {
  it('reports an uncaught error as fatal first, then hands the same arguments to the previous handler', () => {
    const order: string[] = [];
    const hooks = setup();
    hooks.onError.mockImplementation(() => void order.push('app'));
    hooks.previous.mockImplementation(() => void order.push('previous'));
    const error = new Error('boom');
    // The platform's flag is false, yet the app must be told true: the hooks report every uncaught
    // error as fatal and pass the original flag on only to the previous handler.
    hooks.throwUncaught(error, false);
    expect(hooks.onError).toHaveBeenCalledWith(error, true);
    expect(hooks.previous).toHaveBeenCalledWith(error, false);
    expect(order).toEqual(['app', 'previous']);
  });

  it('still reaches the previous handler when reporting itself throws', () => {
    const hooks = setup();
    hooks.onError.mockImplementation(() => {
      throw new Error('reporter broke');
    });
    // Were the reporter's exception not caught inside the hooks, it would surface from this call
    // and the previous handler would be skipped.
    hooks.throwUncaught(new Error('boom'), true);
    expect(hooks.previous).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'in a release build it is only reported', isDev: false, forwarded: 0 },
    { name: 'in development it is also shown as a non-fatal error', isDev: true, forwarded: 1 },
  ])('reports an unhandled rejection as fatal; $name', ({ isDev, forwarded }) => {
    const hooks = setup({ isDev });
    const reason = new Error('request failed');
    hooks.rejectUnhandled(7, reason);
    expect(hooks.onError).toHaveBeenCalledWith(reason, true);
    expect(hooks.previous).toHaveBeenCalledTimes(forwarded);
    if (forwarded) {
      // The previous handler gets a new Error whose message holds the id and the reason's text;
      // the reason itself survives only as `cause`.
      const [shown, fatal] = hooks.previous.mock.calls[0];
      expect(fatal).toBe(false);
      expect((shown as Error).message).toContain('request failed');
      expect((shown as Error).cause).toBe(reason);
    }
  });

  it('puts the previous handler back and stops reporting when uninstalled', () => {
    const hooks = setup();
    hooks.uninstall();
    expect(hooks.handler).toBe(hooks.previous);
    // The captured tracker callback can still fire after uninstalling, because only the handler
    // slot is restored; the hooks' own `active` flag keeps this late rejection from `onError`.
    hooks.rejectUnhandled(1, 'late');
    expect(hooks.onError).not.toHaveBeenCalled();
  });

  it('works where no handler was installed before', () => {
    const hooks = setup({ withPrevious: false });
    hooks.throwUncaught('thrown text', true);
    expect(hooks.onError).toHaveBeenCalledWith('thrown text', true);
  });
});

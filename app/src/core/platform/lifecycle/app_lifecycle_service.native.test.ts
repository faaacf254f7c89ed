/*
 * Feeds AppState statuses to the native lifecycle service through a fake and checks the states it
 * reports. `setup` sets the starting status before creating the service, then subscribes at once,
 * so `seen` holds only what came after the start.
 */
import type { AppLifecycleState } from './app_lifecycle_service';
import {
  type AppStateLike,
  createPlatformAppLifecycleService,
} from './app_lifecycle_service.native';

class FakeAppState implements AppStateLike {
  currentState: string | null = 'active';
  readonly listeners = new Set<(status: string) => void>();

  addEventListener(_type: 'change', listener: (status: string) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  emit(status: string): void {
    // Stored before the listeners run, so one that reads `currentState` finds the status it was
    // just given.
    this.currentState = status;
    for (const l of [...this.listeners]) l(status);
  }
}

function setup(initial: string | null = 'active') {
  const appState = new FakeAppState();
  appState.currentState = initial;
  const service = createPlatformAppLifecycleService(appState);
  const seen: AppLifecycleState[] = [];
  const stop = service.subscribe((s) => seen.push(s));
  return { appState, service, seen, stop };
}

describe('native app lifecycle service', () => {
  // A start status that says nothing about the window counts as `resumed`, so `current()` has a
  // usable answer from the beginning.
  it.each<{ name: string; status: string | null; state: AppLifecycleState }>([
    { name: 'active', status: 'active', state: 'resumed' },
    { name: 'inactive', status: 'inactive', state: 'inactive' },
    { name: 'background', status: 'background', state: 'paused' },
    { name: 'unknown at start', status: 'unknown', state: 'resumed' },
    { name: 'not known yet', status: null, state: 'resumed' },
  ])('starts from AppState "$name"', ({ status, state }) => {
    expect(setup(status).service.current()).toBe(state);
  });

  it('walks every rung when the app goes to the background and comes back', () => {
    const { appState, service, seen } = setup();
    appState.emit('background');
    // A single jump from active to background is reported as three steps, with the states in
    // between filled in; coming back takes the same ladder in reverse.
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(service.current()).toBe('paused');
    appState.emit('active');
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
  });

  it('ignores statuses that say nothing about the app window and repeats of the same state', () => {
    const { appState, seen } = setup();
    appState.emit('unknown');
    appState.emit('extension');
    // The service already stands at `resumed`, so this maps to no change.
    appState.emit('active');
    expect(seen).toEqual([]);
  });

  it('stops listening to AppState once the last listener leaves', () => {
    const { appState, service, stop } = setup();
    // The subscription made in `setup` is the first and this is the second, so the AppState
    // listener must outlive `stop` and go only with `other`.
    const other = service.subscribe(() => {});
    stop();
    expect(appState.listeners.size).toBe(1);
    other();
    expect(appState.listeners.size).toBe(0);
  });
});

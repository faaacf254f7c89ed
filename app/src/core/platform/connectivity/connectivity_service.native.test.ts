/*
 * Tests the expo-network side of the connectivity service against a hand-driven network module.
 * `FakeNetwork` offers the two sources the service merges: a one-time reading that stays pending
 * until a test answers it, and events sent with `emit`. Holding the reading back lets a test
 * choose which of the two arrives first.
 */
import type { DeviceConnection } from './connectivity_service';
import {
  connectionForNetworkState,
  createPlatformConnectivityService,
  type NetworkModuleLike,
  type NetworkStateLike,
} from './connectivity_service.native';

class FakeNetwork implements NetworkModuleLike {
  readonly listeners = new Set<(state: NetworkStateLike) => void>();
  private answer: (state: NetworkStateLike) => void = () => {};
  /**
   * The promise runs its callback at once, which stores `resolve` in `answer`. `answer` must
   * therefore be declared above: declared below, its empty default would overwrite the stored
   * `resolve`.
   */
  reading: Promise<NetworkStateLike> = new Promise((resolve) => (this.answer = resolve));

  getNetworkStateAsync(): Promise<NetworkStateLike> {
    return this.reading;
  }

  addNetworkStateListener(listener: (state: NetworkStateLike) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  emit(state: NetworkStateLike): void {
    for (const l of [...this.listeners]) l(state);
  }

  answerReading(state: NetworkStateLike): Promise<void> {
    this.answer(state);
    // The service attached its own callback to this promise on subscribing, so that one runs
    // before the callback added here, and awaiting the result shows the state already updated.
    return this.reading.then(() => {});
  }
}

describe('native connectivity service', () => {
  // Either flag being false means offline. A null reachability is not false, so a connected
  // network still reads as online until it is checked.
  it.each<{ name: string; state: NetworkStateLike | undefined; connection: DeviceConnection }>([
    {
      name: 'wifi with internet',
      state: { isConnected: true, isInternetReachable: true },
      connection: 'online',
    },
    {
      name: 'a network not checked yet',
      state: { isConnected: true, isInternetReachable: null },
      connection: 'online',
    },
    {
      name: 'no network',
      state: { isConnected: false, isInternetReachable: false },
      connection: 'offline',
    },
    {
      name: 'a network without internet',
      state: { isConnected: true, isInternetReachable: false },
      connection: 'offline',
    },
    { name: 'nothing known', state: {}, connection: 'unknown' },
    { name: 'no answer at all', state: undefined, connection: 'unknown' },
  ])('reads $name as $connection', ({ state, connection }) => {
    expect(connectionForNetworkState(state)).toBe(connection);
  });

  it('starts from the first reading and then follows the platform, telling only changes', async () => {
    const network = new FakeNetwork();
    const service = createPlatformConnectivityService(network);
    const seen: DeviceConnection[] = [];
    service.subscribe((s) => seen.push(s));
    expect(service.current()).toBe('unknown');
    await network.answerReading({ isConnected: true, isInternetReachable: true });
    // This repeats the state the reading just gave, so it is dropped and `seen` holds a single
    // 'online' before 'offline'.
    network.emit({ isConnected: true, isInternetReachable: true });
    network.emit({ isConnected: false });
    network.emit({ isConnected: true });
    expect(seen).toEqual(['online', 'offline', 'online']);
  });

  it('lets an event that came before the first reading win over that older reading', async () => {
    const network = new FakeNetwork();
    const service = createPlatformConnectivityService(network);
    service.subscribe(() => {});
    // Once an event has been heard, the reading is ignored when it resolves, though it says
    // online.
    network.emit({ isConnected: false });
    await network.answerReading({ isConnected: true, isInternetReachable: true });
    expect(service.current()).toBe('offline');
  });

  it('stops listening to the platform once the last listener leaves', () => {
    const network = new FakeNetwork();
    const service = createPlatformConnectivityService(network);
    const a = service.subscribe(() => {});
    const b = service.subscribe(() => {});
    a();
    // Both subscribers share one platform listener, which is removed only when the set of
    // subscribers becomes empty.
    expect(network.listeners.size).toBe(1);
    b();
    expect(network.listeners.size).toBe(0);
  });
});

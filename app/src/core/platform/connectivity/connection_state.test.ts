/*
 * Tests how the device's word and the results of requests combine into one online flag. `setup`
 * feeds both sides: `service.push` plays the device and `reporter` plays the API client. The flag
 * is true only when the device is not offline and no transport failure stands, so the tests move
 * one input while the other holds.
 */
import { ProviderContainer } from '@/core/state';

import { connectivityServiceProvider } from '../providers';
import { connectionStateProvider, isOnlineProvider } from './connection_state';
import type { DeviceConnection } from './connectivity_service';
import { FakeConnectivityService } from './fake_connectivity_service';

function setup(initial: DeviceConnection = 'online') {
  const service = new FakeConnectivityService(initial);
  const container = new ProviderContainer({ overrides: [[connectivityServiceProvider, service]] });
  const seen: boolean[] = [];
  // Records changes only, so the value the flag starts with is not in `seen`.
  container.listen(isOnlineProvider, (_prev, next) => seen.push(next));
  const reporter = container.read(connectionStateProvider.notifier);
  const online = () => container.read(isOnlineProvider);
  return { service, container, reporter, online, seen };
}

describe('connection state', () => {
  it('follows the device', () => {
    const { service, online, seen } = setup('unknown');
    // 'unknown' counts as online, because only a device saying 'offline' turns the flag off.
    expect(online()).toBe(true);
    service.push('offline');
    service.push('online');
    expect(seen).toEqual([false, true]);
  });

  it('counts a request that failed for lack of connection as offline until one succeeds', () => {
    const { reporter, online, seen } = setup();
    reporter.reportTransportFailure();
    reporter.reportTransportFailure();
    expect(online()).toBe(false);
    reporter.reportSuccess();
    reporter.reportSuccess();
    expect(online()).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it('keeps the device saying offline above a request that succeeded', () => {
    const { service, reporter, online } = setup('offline');
    // No transport failure is standing, so this success changes nothing and the device's 'offline'
    // still decides.
    reporter.reportSuccess();
    expect(online()).toBe(false);
    service.push('online');
    expect(online()).toBe(true);
  });

  it('gives a network the device found anew a try, whatever failed on the old one', () => {
    const { service, reporter, online, container } = setup();
    reporter.reportTransportFailure();
    // The step through 'offline' matters: the failure is cleared only when the device turns
    // 'online' from another state. Going offline by itself keeps `transportFailed` true.
    service.push('offline');
    service.push('online');
    expect(online()).toBe(true);
    expect(container.read(connectionStateProvider).transportFailed).toBe(false);
  });

  it('stops listening to the device when the container goes', () => {
    const { service, container } = setup();
    expect(service.listenerCount).toBe(1);
    container.dispose();
    expect(service.listenerCount).toBe(0);
  });

  it('counts as online where the platform answers nothing about the network (no native module)', async () => {
    // The real service over expo-network as Jest loads it, without its native side.
    const container = new ProviderContainer();
    container.listen(connectionStateProvider, () => {});
    // Lets the first network reading settle, so the state is checked after the answer and not just
    // before it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(connectionStateProvider)).toEqual({
      online: true,
      device: 'unknown',
      transportFailed: false,
    });
    container.dispose();
  });
});

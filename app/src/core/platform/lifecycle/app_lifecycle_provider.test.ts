/*
 * Puts a fake lifecycle service into a provider container and checks that the provider mirrors it:
 * the starting state, later changes, and the service subscription, which lasts until the container
 * is disposed.
 */
import { ProviderContainer } from '@/core/state';

import { appLifecycleServiceProvider } from '../providers';
import type { AppLifecycleState } from './app_lifecycle_service';
import { appLifecycleProvider } from './app_lifecycle_provider';
import { FakeAppLifecycleService } from './fake_app_lifecycle_service';

function setup(initial: AppLifecycleState = 'resumed') {
  const service = new FakeAppLifecycleService(initial);
  const container = new ProviderContainer({ overrides: [[appLifecycleServiceProvider, service]] });
  return { service, container };
}

describe('appLifecycleProvider', () => {
  it('starts from the service and follows what it reports, telling listeners only of changes', () => {
    // Starting from something other than the default `resumed` shows that the first value really
    // comes from the service.
    const { service, container } = setup('paused');
    const seen: AppLifecycleState[] = [];
    container.listen(appLifecycleProvider, (_prev, next) => seen.push(next));
    expect(container.read(appLifecycleProvider)).toBe('paused');
    service.push('resumed');
    service.push('resumed');
    service.push('inactive');
    expect(seen).toEqual(['resumed', 'inactive']);
    expect(container.read(appLifecycleProvider)).toBe('inactive');
  });

  it('is kept while nobody watches it, and stops listening to the service when disposed', async () => {
    const { service, container } = setup();
    const stop = container.listen(appLifecycleProvider, () => {});
    stop();
    // Lets work that `stop` may have queued as a microtask run first, so a provider released for
    // lack of listeners would show up in the checks below.
    await Promise.resolve();
    service.push('paused');
    expect(container.read(appLifecycleProvider)).toBe('paused');
    // The notifier's own subscription is the one left.
    expect(service.listenerCount).toBe(1);
    container.dispose();
    expect(service.listenerCount).toBe(0);
  });
});

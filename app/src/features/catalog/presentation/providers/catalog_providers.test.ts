/*
 * Checks when seen product ids leave the impression tracker, and that a contact click is reported.
 * Each test builds its own container over one recording fake repository, pushes lifecycle states
 * or invalidates the repository provider, then reads what the fake recorded. Timers are faked, so
 * a batch that appears without time moving on came from the event and not from the flush interval.
 */
import { appLifecycleServiceProvider } from '@/core/platform';
import { FakeAppLifecycleService } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';

import type { CatalogRepository } from '../../data/catalog_repository';
import { FakeCatalogRepository } from '../../testing/fake_catalog_repository';
import {
  catalogRepositoryProvider,
  impressionTrackerProvider,
  productContactTrackerProvider,
} from './catalog_providers';

function setup() {
  const repo = new FakeCatalogRepository();
  const lifecycle = new FakeAppLifecycleService('resumed');
  const container = new ProviderContainer({
    overrides: [
      // A new repository object per build, as a new API client would give; all record into `repo`.
      catalogRepositoryProvider.overrideWith(() => Object.create(repo) as CatalogRepository),
      [appLifecycleServiceProvider, lifecycle],
    ],
  });
  return { repo, lifecycle, container };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app impression tracker', () => {
  it.each([
    { name: 'hidden', state: 'hidden' as const },
    { name: 'paused', state: 'paused' as const },
  ])('sends pending impressions at once when the app is $name', async ({ state }) => {
    const { repo, lifecycle, container } = setup();
    // The provider is first read here, which builds the tracker and its lifecycle listener; states
    // pushed earlier would not reach it.
    container.read(impressionTrackerProvider).seen('p-1');
    lifecycle.push('inactive');
    // Advancing by 0 ms lets waiting promises settle without reaching the 20 s flush. `inactive`
    // alone must send nothing.
    await jest.advanceTimersByTimeAsync(0);
    expect(repo.impressionBatches).toEqual([]);
    lifecycle.push(state);
    await jest.advanceTimersByTimeAsync(0);
    expect(repo.impressionBatches).toEqual([['p-1']]);
  });

  it('a replaced API client makes the old tracker send what it holds and stop', async () => {
    const { repo, container } = setup();
    const old = container.read(impressionTrackerProvider);
    old.seen('p-1');
    // Invalidating the repository disposes the tracker built on it, and that disposal does the
    // last flush.
    container.invalidate(catalogRepositoryProvider);
    const fresh = container.read(impressionTrackerProvider);
    await jest.advanceTimersByTimeAsync(0);
    expect(fresh).not.toBe(old);
    expect(old.disposed).toBe(true);
    expect(repo.impressionBatches).toEqual([['p-1']]);
  });
});

it('reports a contact click without waiting for it', () => {
  const { repo, container } = setup();
  // There is no await: the call has to reach the repository before the tracker function returns.
  container.read(productContactTrackerProvider)('p-3');
  expect(repo.contactClicks).toEqual(['p-3']);
});

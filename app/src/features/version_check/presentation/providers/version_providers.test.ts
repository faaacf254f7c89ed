/*
 * Runs the update check end to end, from provider through repository to verdict, against a local
 * test server or a closed port that stands for being offline. The installed version is fixed at
 * 1.2.0, so each verdict depends on the server's answer or on what the preference store holds.
 * Reading the provider's future starts the check and waits for it.
 */
import { apiClientProvider } from '@/core/api';
import {
  type TestReply,
  closedPortBaseUrl,
  createTestApiClient,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { packageInfoProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakePackageInfo, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';

import { VERSION_CACHE_KEY } from '../../data/version_repository';
import { updateStateProvider } from './version_providers';

/**
 * The server is given a closure rather than a reply, so each test can assign its own answer before
 * it reads the provider.
 */
let reply: () => TestReply;
const server = withTestServer(() => reply());

/**
 * With 1.2.0 installed this blocks, because forceUpdate is true and 1.2.0 is below the minimum of
 * 1.5.0.
 */
const forced = {
  platform: 'android',
  latestVersion: '1.5.0',
  minSupportedVersion: '1.5.0',
  forceUpdate: true,
  changelog: '',
};

/**
 * The default store is created anew on each call, so no cached answer passes from one test to the
 * next.
 */
function setup(baseUrl: string, prefs = new InMemoryPreferenceStore()) {
  const container = new ProviderContainer({
    overrides: [
      [apiClientProvider, createTestApiClient(baseUrl).client],
      [sharedPreferencesProvider, prefs],
      [packageInfoProvider, new FakePackageInfo({ versionName: '1.2.0', buildNumber: '12' })],
    ],
  });
  return { container, prefs };
}

describe('updateStateProvider', () => {
  it('asks for the android policy without a token and keeps the answer on the device', async () => {
    reply = () => ok(forced);
    const { container, prefs } = setup(server.baseUrl);
    const state = await container.read(updateStateProvider.future);
    expect(state.verdict).toBe('block');
    expect(server.requests[0].path).toBe('/app/version?platform=android');
    // The provider awaits the cache write before it gives a verdict, so the stored text can be
    // read right away.
    expect(JSON.parse((await prefs.getString(VERSION_CACHE_KEY)) ?? 'null')).toEqual(forced);
  });

  it('offline, a cached forced update still blocks', async () => {
    const prefs = new InMemoryPreferenceStore({ [VERSION_CACHE_KEY]: JSON.stringify(forced) });
    const { container } = setup(await closedPortBaseUrl(), prefs);
    expect((await container.read(updateStateProvider.future)).verdict).toBe('block');
  });

  // The second seed is valid JSON, but forceUpdate holds text instead of a boolean. Parsing the
  // record throws, the repository answers null, and the verdict is the same as with no cache.
  it.each([
    { name: 'no cache', seed: {} as Record<string, string> },
    { name: 'an unreadable cache', seed: { [VERSION_CACHE_KEY]: '{"forceUpdate":"yes"}' } },
  ])('offline with $name the app runs normally', async ({ seed }) => {
    const { container } = setup(await closedPortBaseUrl(), new InMemoryPreferenceStore(seed));
    expect(await container.read(updateStateProvider.future)).toEqual({
      verdict: 'ok',
      info: null,
      current: '1.2.0',
    });
  });

  it('a store that fails to write does not stop the check', async () => {
    // Missing keys take their defaults, so forceUpdate is false and only 1.2.0 against 1.3.0
    // counts, which gives soft.
    reply = () => ok({ latestVersion: '1.3.0' });
    const prefs = new InMemoryPreferenceStore();
    prefs.faults.failAll();
    const { container } = setup(server.baseUrl, prefs);
    expect((await container.read(updateStateProvider.future)).verdict).toBe('soft');
  });
});

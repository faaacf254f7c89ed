// A container wired for the chat holders: the fake repository, a lifecycle the test drives, a
// token store that starts signed in (or not) and an outbox that holds chat texts.
import {
  appLifecycleServiceProvider,
  connectivityServiceProvider,
  sharedPreferencesProvider,
} from '@/core/platform';
import {
  FakeAppLifecycleService,
  FakeConnectivityService,
  InMemoryPreferenceStore,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { outboxChannelsProvider } from '@/core/outbox';
import { type Override, type Container, ProviderContainer } from '@/core/state';
import { TokenStorage, tokenStorageProvider } from '@/core/storage';

import { chatTextChannel } from '../presentation/providers/chat_outbox';
import { chatRepositoryProvider } from '../presentation/providers/chat_repository_provider';
import { FakeChatRepository } from './fake_chat_repository';

export type ChatTestRig = {
  readonly container: Container;
  readonly repo: FakeChatRepository;
  readonly lifecycle: FakeAppLifecycleService;
  readonly tokens: TokenStorage;
  /** The device's connection, online at first. */
  readonly connectivity: FakeConnectivityService;
  readonly overrides: readonly Override[];
};

export async function chatTestRig({
  signedIn = true,
  repo = new FakeChatRepository(),
  extra = [],
}: {
  signedIn?: boolean;
  repo?: FakeChatRepository;
  extra?: readonly Override[];
} = {}): Promise<ChatTestRig> {
  const lifecycle = new FakeAppLifecycleService('resumed');
  const tokens = new TokenStorage(new InMemorySecureStore());
  if (signedIn) await tokens.save('access', 'refresh');
  else await tokens.clear();
  const connectivity = new FakeConnectivityService('online');
  // Each rig keeps its own preferences, so one test's outbox never reaches the next.
  const prefs = new InMemoryPreferenceStore();
  const overrides: Override[] = [
    [chatRepositoryProvider, repo.asRepository()],
    [appLifecycleServiceProvider, lifecycle],
    [tokenStorageProvider, tokens],
    [connectivityServiceProvider, connectivity],
    sharedPreferencesProvider.overrideWith(async () => prefs),
    // The outbox holds chat texts, as in the app.
    [outboxChannelsProvider, [chatTextChannel]],
    ...extra,
  ];
  const container = new ProviderContainer({ overrides });
  return { container, repo, lifecycle, tokens, connectivity, overrides };
}

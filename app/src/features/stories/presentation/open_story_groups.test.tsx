/*
 * Opens two sellers' groups in the real viewer above an otherwise empty tree and taps through them
 * to the end. The media, preferences, lifecycle and repository are replaced by doubles, and fake
 * timers move the viewer on, so each step is a tap or a call followed by an advance inside `act`.
 * One test follows the whole path, each step starting from the state the last one left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appLifecycleServiceProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakeAppLifecycleService, InMemoryPreferenceStore } from '@/core/platform/testing';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { StoriesRepository } from '../data/stories_repository';
import { GlobalStory, StoryGroup, StoryStore } from '../domain';
import { aStoryJson } from '../testing/story_json';
import { openStoryGroups } from './open_story_groups';
import { seenStoriesProvider, storiesRepositoryProvider } from './providers/story_providers';
import { storyMediaProvider } from './viewer/story_media_provider';

// Jest lifts this call above the imports; its factory may name `mockRouter` only because the name
// starts with "mock".
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const story = (id: string) => GlobalStory.fromJson(aStoryJson({ id }));
const group = (sellerId: string, name: string, ids: string[]) =>
  new StoryGroup({
    kind: 'followed',
    seller: new StoryStore({ id: sellerId, storeName: name, username: sellerId, avatarUrl: null }),
    stories: ids.map(story),
  });

async function setup() {
  const reported: string[] = [];
  const result = await renderWithProviders(<></>, {
    overrides: [
      [sharedPreferencesProvider, new InMemoryPreferenceStore()],
      [appLifecycleServiceProvider, new FakeAppLifecycleService()],
      [
        storyMediaProvider,
        {
          prefetchImage: () => Promise.resolve(),
          createVideo: () => {
            // Throws so that a story needing a video player cannot pass unnoticed here.
            throw new Error('no video');
          },
        },
      ],
      [
        storiesRepositoryProvider,
        {
          // Only `reportView` exists on this double, and it records the id but not the kind.
          // `void` discards the length that `push` returns.
          reportView: async (_kind: string, id: string) => void reported.push(id),
        } as unknown as StoriesRepository,
      ],
    ],
  });
  return { ...result, reported };
}

/**
 * Presses and releases at one point with no timer advanced in between, so it counts as a tap and
 * not a hold.
 */
async function tapRight() {
  const layer = screen.getByTestId('story-touch-layer');
  const at = { nativeEvent: { locationX: 300, pageX: 300, pageY: 300 } };
  await fireEvent(layer, 'responderGrant', at);
  await fireEvent(layer, 'responderRelease', at);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('plays a group from its first unseen story, hands over to the next group, and closes after the last', async () => {
  const { container, reported } = await setup();
  const groups = [group('a', 'فروشگاه الف', ['a1', 'a2']), group('b', 'فروشگاه ب', ['b1', 'b2'])];
  // With "a1" seen, the first group starts at index 1, "a2", which leaves one completed bar before
  // it.
  await act(async () => openStoryGroups(groups, 0, new Set(['a1', 'b1'])));
  await act(async () => void jest.advanceTimersByTime(300));
  expect(screen.getByText('فروشگاه الف')).toBeOnTheScreen();
  expect(screen.getAllByTestId('story-bar-completed')).toHaveLength(1);

  // "a2" is the last story of its group, so this tap ends the group and the next viewer is pushed
  // before the old one is removed.
  await tapRight();
  await act(async () => void jest.advanceTimersByTime(300));
  expect(screen.getByText('فروشگاه ب')).toBeOnTheScreen();
  expect(screen.queryByText('فروشگاه الف')).toBeNull();
  // The next group starts at its own first unseen story, judged by the set given at opening.
  expect(screen.getAllByTestId('story-bar-completed')).toHaveLength(1);

  // No group follows the second one, so its viewer gets no hand-over callback and closes instead.
  await tapRight();
  await act(async () => void jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('story-viewer')).toBeNull();
  // "a1" and "b1" are missing because they were never played: the set given at opening is separate
  // from the provider's, which began empty.
  expect([...container.read(seenStoriesProvider)]).toEqual(['a2', 'b2']);
  expect(reported).toEqual(['a2', 'b2']);
});

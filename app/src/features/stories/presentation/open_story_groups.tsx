// Opens the story viewer above every page (the tab bar included) on one group of a list; when
// that group ends the next group's viewer takes its place, and after the last one it closes.
import { lazy, Suspense } from 'react';

import { overlayLayers } from '@/shared/widgets';

import {
  type GlobalStory,
  type StoryAuthor,
  type StoryGroup,
  type StoryViewKind,
  storyAuthorOf,
} from '../domain';
import { loadStoryViewer } from './viewer/story_viewer_loader';

// The viewer (with the video player) loads only when a story is first opened; on the web it is
// a chunk of its own.
const Viewer = lazy(loadStoryViewer);

/** What a screen reader calls the open viewer: "استوری" and whose stories they are. */
export function storyViewerLabel(author: StoryAuthor | null): string {
  return author === null || author.name === '' ? 'استوری' : `استوری ${author.name}`;
}

/**
 * Shows `groups[index]` from its first unseen story (judged by `seen`, the set at this moment).
 * Does nothing for an index outside the list or when no overlay host is mounted.
 */
export function openStoryGroups(
  groups: readonly StoryGroup[],
  index: number,
  seen: ReadonlySet<string>,
): void {
  if (!overlayLayers.hasHost()) return;
  showGroup(groups, index, seen);
}

function showGroup(
  groups: readonly StoryGroup[],
  index: number,
  seen: ReadonlySet<string>,
): number | null {
  const group = groups[index];
  if (group === undefined || group.stories.length === 0) return null;
  let id = 0;
  const hasNext = index + 1 < groups.length;
  const handOver = () => {
    // The next group fades in over this one, which then goes.
    const nextId = showGroup(groups, index + 1, seen);
    if (nextId !== null) overlayLayers.remove(id);
  };
  const author = storyAuthorOf(group);
  id = overlayLayers.push(
    () => (
      <Suspense key={`story-group-${index}`} fallback={null}>
        <Viewer
          stories={group.stories}
          initialIndex={group.firstUnseenIndex(seen)}
          author={author}
          viewKind={group.viewKind}
          onGroupFinished={hasNext ? handOver : null}
          onClosed={() => overlayLayers.remove(id)}
        />
      </Suspense>
    ),
    { label: storyViewerLabel(author) },
  );
  return id;
}

export type OpenStoryViewerInput = Readonly<{
  stories: readonly GlobalStory[];
  initialIndex: number;
  author: StoryAuthor | null;
  viewKind: StoryViewKind;
}>;

/** Shows one list of stories on its own (a seller's stories); closes after the last one. */
export function openStoryViewer({
  stories,
  initialIndex,
  author,
  viewKind,
}: OpenStoryViewerInput): void {
  if (!overlayLayers.hasHost() || stories.length === 0) return;
  let id = 0;
  id = overlayLayers.push(
    () => (
      <Suspense fallback={null}>
        <Viewer
          stories={stories}
          initialIndex={initialIndex}
          author={author}
          viewKind={viewKind}
          onGroupFinished={null}
          onClosed={() => overlayLayers.remove(id)}
        />
      </Suspense>
    ),
    { label: storyViewerLabel(author) },
  );
}

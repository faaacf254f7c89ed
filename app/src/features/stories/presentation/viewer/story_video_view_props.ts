export type StoryVideoViewProps = {
  /** The platform player of the story's video handle. */
  readonly player: unknown;
  /** True once the video can play; before that the still image shows. */
  readonly ready: boolean;
};

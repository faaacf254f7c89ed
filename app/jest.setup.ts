// Native modules that have no JS fallback under Jest are replaced by their official mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  // jest.mock factories run before imports, so the mock can only be required here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-video has no native module under Jest; screens that only import it (through the story
// viewer they can open) need nothing more than inert stand-ins. Tests of the viewer mock it
// themselves.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));

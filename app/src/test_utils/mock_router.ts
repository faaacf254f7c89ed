// The router a screen under test gets from expo-router, recording where it was sent. A test file
// hands it over with (the `mock` prefix lets jest's hoisted factory refer to it):
//   jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
// and clears the recorded calls with `beforeEach(() => jest.clearAllMocks())`.
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  canGoBack: () => true,
};

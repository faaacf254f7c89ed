// `standard-navigation` (pulled in by expo-router) ships as an ES module that the jest transform
// skips. Tests that import expo-router load this CommonJS copy of its one function instead:
//   jest.mock('standard-navigation', () => jest.requireActual('@/test_utils/standard_navigation_stub'));
export function createStandardNavigator<T>(NavigatorContent: T) {
  return { type: 'standard', version: 1, NavigatorContent };
}

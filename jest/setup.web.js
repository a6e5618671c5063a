/* global jest */
// jsdom lacks matchMedia, which react-native-web and Reanimated ask for.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  });
}
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

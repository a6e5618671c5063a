/* global jest */
// Native modules are mocked once here for every Android-target test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// react-native-blob-util needs its native module as soon as it is imported:
// downloads on Android 10 and newer get its in-memory stand-in.
jest.mock('react-native-blob-util', () =>
  jest.requireActual('../src/platform/files.media_store.fake'),
);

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
// expo-audio's native player does not exist under jest: every player made
// is a stand-in that records its calls and plays nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(
    () => new (require('../src/platform/expo_audio_player.fake').FakeExpoPlayer)(),
  ),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

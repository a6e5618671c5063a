/* global jest */
// Native modules are mocked once here for every Android-target test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// expo-audio's native player does not exist under jest: every player made
// is a stand-in that records its calls and plays nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(
    () => new (require('../src/platform/expo_audio_player.fake').FakeExpoPlayer)(),
  ),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

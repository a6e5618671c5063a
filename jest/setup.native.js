/* global jest */
// Native modules are mocked once here for every Android-target test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// expo-audio's native player does not exist under jest; the platform
// player's tests hand it a stand-in of their own.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    throw new Error('expo-audio has no native player under jest');
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

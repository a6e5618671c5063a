/* global jest */
// Native modules are mocked once here for every Android-target test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// The document viewer is native code: a plain view that carries the props it
// was given. `renders` keeps every set of props it got: on a phone each render
// after the first reaches the native view as a prop update, which reloads
// the whole document. Its page jumps (a command to the native view, not a
// prop) are recorded in `setPageCalls`.
jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  const renders = [];
  const setPageCalls = [];
  const Pdf = React.forwardRef(function Pdf(props, ref) {
    renders.push(props);
    React.useImperativeHandle(ref, () => ({ setPage: (page) => setPageCalls.push(page) }), []);
    return React.createElement(View, { testID: 'react-native-pdf', pdfProps: props });
  });
  Pdf.renders = renders;
  return { __esModule: true, default: Pdf, setPageCalls };
});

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
// The answers kept on the device live in memory, a fresh device for each test.
jest.mock('../src/platform/kept_store', () => ({
  keptStorage: new (jest.requireActual('../src/platform/kept_store.fake').FakeKeptStorage)(),
}));
// The books and recordings kept on the device: a fresh store for each test
// (`fakeKeptDevice.current`, made in after-env.native.js).
jest.mock('../src/platform/kept_files', () => {
  const { fakeKeptDevice } = jest.requireActual('../src/platform/kept_files.fake');
  const { KEPT_BOOKS, KEPT_BYTES } = jest.requireActual('../src/platform/kept_files.types');
  return {
    KEPT_BOOKS,
    KEPT_BYTES,
    get keptFiles() {
      return fakeKeptDevice.current;
    },
  };
});
// Views under the test renderer never answer a measurement in the window.
jest.mock('@/platform/measure', () => jest.requireActual('../src/platform/measure.fake'));

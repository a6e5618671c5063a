/* global beforeEach, jest */
// Matchers of React Native Testing Library are built in since 12.4.
beforeEach(() => require('../src/platform/kept_answers').keptAnswers.forgetAll());
// The kept books and recordings: the app's own store over the stand-in
// volume and network below, with a fresh index for each test.
beforeEach(() => {
  const { fakeKeptDevice } = require('../src/platform/kept_files.fake');
  const { KeptFilesStore } = require('../src/platform/kept_files_store');
  const { FakeKeptStorage } = require('../src/platform/kept_store.fake');
  const { FolderBodies } = jest.requireActual('../src/platform/kept_files.native');
  fakeKeptDevice.current = new KeptFilesStore(new FakeKeptStorage(), new FolderBodies());
});

// Each test starts on an empty device: no file on the stand-in volume, no
// MediaStore entry, no address answering a download.
beforeEach(() => {
  require('../src/platform/files.memory_fs').memoryVolume.reset();
  const { mediaStore, network } = require('../src/platform/files.media_store.fake');
  mediaStore.reset();
  network.reset();
});

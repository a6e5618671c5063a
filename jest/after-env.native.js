/* global beforeEach */
// Matchers of React Native Testing Library are built in since 12.4.
beforeEach(() => require('../src/platform/kept_answers').keptAnswers.forgetAll());
beforeEach(() => {
  const { fakeKeptDevice, FakeKeptFiles } = require('../src/platform/kept_files.fake');
  fakeKeptDevice.current = new FakeKeptFiles();
});

// Each test starts on an empty device: no file on the stand-in volume, no
// MediaStore entry, no address answering a download.
beforeEach(() => {
  require('../src/platform/files.memory_fs').memoryVolume.reset();
  const { mediaStore, network } = require('../src/platform/files.media_store.fake');
  mediaStore.reset();
  network.reset();
});

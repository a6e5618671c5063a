/*
 * Checks the repository's on-device side through injected fakes and an in-memory file system: the
 * session token, saved PDFs, share links and the session user. Repositories are built anew within
 * a test, so whatever a later call finds must have come from the fake store or the volume rather
 * than from the object. The session user, by contrast, lives in a process-wide locator, so its
 * tests clear it after each run.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { failureMessage } from '@/client/failure';
import { MessagedException } from '@/errors/messaged_exception';
import { VoidException } from '@/errors/void_exception';
import { Publication } from '@/models/publication';
import { publicationJson, userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { savePdf } from '@/platform/files';
import {
  CACHE_DIR,
  fileSystemFailures,
  LEGACY_DOWNLOAD_DIR,
} from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';
import type { SecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store.fake';
import { ServiceLocatorError } from '@/platform/service_locator';
import { fakeShare } from '@/platform/share.fake';

import { MainRepository, registerSessionUser, resetSession, sessionUser } from './main_repository';

/**
 * Written out here while the repository imports its own copy from the texts, so a changed wording
 * shows up as a failing test.
 */
const NOT_SIGNED_IN_TEXT = 'Користувач не авторизований.';

// Code importing `expo-file-system` gets the same module whose `memoryVolume` the tests inspect.
// Jest hoists this call above the imports, so the factory loads the module itself instead of using
// an imported name.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/files.memory_fs'));

const bytes = (text: string) => new Uint8Array(Buffer.from(text));
/**
 * A missing file stays undefined, so the expectation fails with a readable difference instead of
 * `Buffer.from` throwing.
 */
const text = (data: Uint8Array | undefined) => (data ? Buffer.from(data).toString() : undefined);

describe('the session token', () => {
  let device: FakeSecureStore;
  // The default is evaluated on each call, so it picks up the `device` of the current test; two
  // calls in one test are two repositories over one store.
  const repository = (store: SecureStore = device) => new MainRepository({ store });

  beforeEach(() => {
    device = new FakeSecureStore();
  });

  test('a fresh install has no session', async () => {
    await expect(repository().readToken()).rejects.toBeInstanceOf(VoidException);
  });

  test('a written token is read back by a new repository (an app restart)', async () => {
    await repository().writeToken('tok-1');
    await repository().writeToken('tok-2');
    await expect(repository().readToken()).resolves.toBe('tok-2');
    expect([...device.entries.keys()]).toEqual(['tokenKey']);
  });

  test('after deleteToken there is no session again; deleting twice is fine', async () => {
    await repository().writeToken('tok-1');
    await repository().deleteToken();
    // Neither key exists by now, so this passes only while deleting an absent key does not reject.
    await repository().deleteToken();
    await expect(repository().readToken()).rejects.toBeInstanceOf(VoidException);
  });

  test('the key present with no value is a stale session', async () => {
    // Put straight into the fake, past `writeToken`: the key check succeeds and the value check is
    // the one that throws.
    device.entries.set('tokenKey', '');
    // The rejection is turned into a value so that one call serves both the class and the message
    // check; a resolved token would fail the first.
    const failure = await repository()
      .readToken()
      .catch((e) => e);
    expect(failure).toBeInstanceOf(MessagedException);
    expect(failure.message).toBe('Авторизація застаріла!');
  });

  test('a store that can no longer be read fails as it is, and nothing is wiped', async () => {
    device.entries.set('tokenKey', 'tok-1');
    const broken = new Error('decryption failed');
    device.failure = broken;
    // `toBe` demands the very same error object: `readToken` must neither wrap nor replace it.
    await expect(repository().readToken()).rejects.toBe(broken);
    expect(device.entries.get('tokenKey')).toBe('tok-1');
  });

  test('one repository per process: every look-up gives the one made first', () => {
    const first = MainRepository.instance;
    expect(first).toBeInstanceOf(MainRepository);
    expect(MainRepository.instance).toBe(first);
  });
});

// Writing by path, as on Android 9 and older with the storage permission
// given; Android 10 and newer are tested with the platform layer.
describe('downloadBook', () => {
  const repository = () => new MainRepository({ store: new FakeSecureStore(), savePdf });
  const folder = 'file://' + LEGACY_DOWNLOAD_DIR;
  const kobzar = { id: 'p1', title: 'Кобзар' };
  // Never reset, so two downloads within a test get different cache files.
  let n = 0;
  /** A download in the app's cache, as the file client leaves it. */
  const downloaded = (content: string) => {
    const uri = `file://${CACHE_DIR}/.download-${++n}.part`;
    memoryVolume.files.set(uri, bytes(content));
    // `size` counts characters, which equals the byte count only while the contents are ASCII, as
    // they are here.
    return {
      uri,
      size: content.length,
      readBytes: async () => bytes(content),
      discard: async () => void memoryVolume.files.delete(uri),
    };
  };

  beforeEach(() => {
    memoryVolume.reset();
    // Added after the reset, so that each test starts with an existing download folder.
    memoryVolume.directories.add(folder);
    // `Version` is spied on as a getter; 28 is the API level of Android 9.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  });

  afterEach(() => jest.restoreAllMocks());

  test('downloading twice leaves one file with the second contents', async () => {
    await repository().downloadBook(downloaded('first'), kobzar);
    await repository().downloadBook(downloaded('second'), kobzar);
    const files = memoryVolume.list(folder);
    expect([...files.keys()]).toEqual(['Кобзар.pdf']);
    expect(text(files.get('Кобзар.pdf'))).toBe('second');
  });

  test('a title with a slash is still one file directly in the download folder', async () => {
    await repository().downloadBook(downloaded('pdf'), {
      id: 'p2',
      title: 'Алгебра 7/8 клас: задачі',
    });
    // Both "/" and ":" become "_", so "7/8 клас:" turns into "7_8 клас_"; a slash left in would
    // name a subfolder.
    expect([...memoryVolume.list(folder).keys()]).toEqual(['Алгебра 7_8 клас_ задачі.pdf']);
  });

  // Each failure is a function, run only after the first download has succeeded; set earlier, it
  // would break the copy meant to survive.
  test.each([
    ['the copy fails part-way', () => (fileSystemFailures.cp = new Error('ENOSPC'))],
    ['the move fails', () => (fileSystemFailures.mv = new Error('EIO'))],
  ])('when %s the earlier file stays intact and no partial file is left', async (_, breakIt) => {
    await repository().downloadBook(downloaded('good earlier copy'), kobzar);
    breakIt();
    await expect(
      repository().downloadBook(downloaded('new copy, never complete'), kobzar),
    ).rejects.toThrow(MessagedException);
    const files = memoryVolume.list(folder);
    expect([...files.keys()]).toEqual(['Кобзар.pdf']);
    expect(text(files.get('Кобзар.pdf'))).toBe('good earlier copy');
  });
});

describe('sharing', () => {
  // The id holds a space and a slash, so encoding shows: "p 1/2" becomes "p%201%2F2" and stays one
  // path segment.
  const publication = Publication.fromJSON(publicationJson('p 1/2'));

  test('the link is the web front, "/view/" and the id as one segment', () => {
    const repository = new MainRepository({ webBaseUrl: () => 'https://library.example.ua' });
    expect(repository.shareLink(publication)).toBe('https://library.example.ua/view/p%201%2F2');
  });

  test('the share sheet gets the link as text and the title as subject', async () => {
    // The fake's outcome must come back unchanged from `sharePublication`.
    const share = fakeShare('copied');
    const repository = new MainRepository({ share, webBaseUrl: () => 'https://l.ua' });
    await expect(repository.sharePublication(publication)).resolves.toBe('copied');
    expect(share.requests).toEqual([{ link: 'https://l.ua/view/p%201%2F2', title: 'Кобзар' }]);
  });
});

describe('the session user', () => {
  afterEach(() => resetSession());

  test('registered, looked up, and gone after a reset', () => {
    const user = User.fromJSON({ ...userJson(), token: 't' });
    expect(() => sessionUser()).toThrow(ServiceLocatorError);
    registerSessionUser(user);
    expect(sessionUser()).toBe(user);
    // The lookup hands out the registered object itself, so a push through one lookup is seen by
    // the next.
    sessionUser().saved.push('p2');
    expect(sessionUser().saved).toEqual(['p1', 'p2']);
    resetSession();
    expect(() => sessionUser()).toThrow(ServiceLocatorError);
  });

  test('without a session user the lookup fails with a Ukrainian sentence the notices can show', () => {
    // Stays undefined if nothing is thrown, which fails the class check below.
    let failure: unknown;
    try {
      sessionUser();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceLocatorError);
    expect(failureMessage(failure)).toBe(NOT_SIGNED_IN_TEXT);
    // A Ukrainian capital first, no Latin letter after it, and a full stop or exclamation mark at
    // the end: a technical English message would not pass.
    expect(NOT_SIGNED_IN_TEXT).toMatch(/^[А-ЯІЇЄҐ][^A-Za-z]*[.!]$/);
  });
});

import { PermissionsAndroid, Platform } from 'react-native';

import { mediaStore } from './files.media_store.fake';
import { memoryVolume } from './files.memory_fs';
import {
  plainPath,
  PUBLIC_DOWNLOAD_FOLDER,
  safeFileName,
  savePdf,
  STORAGE_PERMISSION_REFUSED,
} from './files.native';

jest.mock('expo-file-system', () => jest.requireActual('./files.memory_fs'));
jest.mock('react-native-blob-util', () => jest.requireActual('./files.media_store.fake'));

const text = (t: string) => new TextEncoder().encode(t);

function onAndroid(sdk: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
}

/** The storage permission: already given, or the answer to the question. */
function permission(given: boolean, answer: 'granted' | 'denied' | 'never_ask_again' = 'granted') {
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(given);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  return { check, request };
}

afterEach(() => jest.restoreAllMocks());

describe('safeFileName', () => {
  test.each([
    ['Кобзар', 'Кобзар'],
    ['Алгебра 7/8', 'Алгебра 7_8'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['рядок\nі\tтаб\u0000\u007f', 'рядок_і_таб__'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['', '_'],
    ['лише \ud800 половина', 'лише _ половина'],
    ['😀 emoji', '😀 emoji'],
  ])('%j becomes %j', (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });

  test('a very long title is cut to what a file name can hold, never inside a letter', () => {
    const name = safeFileName('Ї'.repeat(300) + '😀');
    expect(Buffer.byteLength(name + '.pdf', 'utf8')).toBeLessThanOrEqual(255);
    expect(name).toBe('Ї'.repeat(100));
    expect(safeFileName('a'.repeat(199) + '😀')).toBe('a'.repeat(199));
  });
});

describe('savePdf on Android 9 and older: by path', () => {
  beforeEach(() => {
    memoryVolume.reset();
    memoryVolume.directories.add(PUBLIC_DOWNLOAD_FOLDER);
    onAndroid(28);
    permission(true);
  });

  test('returns the file it wrote and leaves no temporary file behind', async () => {
    const uri = await savePdf(new Uint8Array([37, 80, 68, 70]), 'Кобзар');
    expect(uri).toBe(`${PUBLIC_DOWNLOAD_FOLDER}/Кобзар.pdf`);
    expect([...memoryVolume.files.keys()]).toEqual([uri]);
  });

  test('two downloads of one title at once end in one complete file', async () => {
    const a = new Uint8Array(1000).fill(1);
    const b = new Uint8Array(2000).fill(2);
    await Promise.all([savePdf(a, 'Кобзар'), savePdf(b, 'Кобзар')]);
    const files = memoryVolume.list(PUBLIC_DOWNLOAD_FOLDER);
    expect([...files.keys()]).toEqual(['Кобзар.pdf']);
    const kept = files.get('Кобзар.pdf')!;
    expect([a.length, b.length]).toContain(kept.length);
    expect(new Set(kept).size).toBe(1);
  });

  test('a folder that cannot be written fails with the file system error', async () => {
    memoryVolume.directories.clear();
    await expect(savePdf(new Uint8Array([1]), 'Кобзар')).rejects.toThrow('does not exist');
  });
});

describe('savePdf on Android 9 and older: the storage permission', () => {
  beforeEach(() => {
    memoryVolume.reset();
    memoryVolume.directories.add(PUBLIC_DOWNLOAD_FOLDER);
    onAndroid(26);
  });

  test('is asked for at the first download and the file is written once given', async () => {
    const { request } = permission(false, 'granted');
    await savePdf(text('%PDF'), 'Кобзар');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect([...memoryVolume.list(PUBLIC_DOWNLOAD_FOLDER).keys()]).toEqual(['Кобзар.pdf']);
  });

  test.each(['denied', 'never_ask_again'] as const)(
    'a refusal (%s) ends in the error and writes nothing',
    async (answer) => {
      permission(false, answer);
      await expect(savePdf(text('%PDF'), 'Кобзар')).rejects.toThrow(STORAGE_PERMISSION_REFUSED);
      expect(memoryVolume.files.size).toBe(0);
    },
  );

  test('is not asked again once given', async () => {
    const { request } = permission(true);
    await savePdf(text('%PDF'), 'Кобзар');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('savePdf on Android 10 and newer: through MediaStore', () => {
  beforeEach(() => {
    memoryVolume.reset();
    mediaStore.reset();
    onAndroid(34);
  });

  test('puts the file into Downloads without any permission and leaves no cached copy', async () => {
    const { check, request } = permission(false, 'denied');
    const uri = await savePdf(text('%PDF-1'), 'Алгебра 7/8');
    expect(uri).toMatch(/^content:\/\//);
    expect(mediaStore.contents()).toEqual({ 'Алгебра 7_8.pdf': '%PDF-1' });
    expect(mediaStore.entries.get(uri)).toEqual({
      name: 'Алгебра 7_8.pdf',
      mimeType: 'application/pdf',
    });
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(memoryVolume.list('file:///data/user/0/app/cache').size).toBe(0);
  });

  test.each([
    ['a shorter second file', 'ПЕРШИЙ ДОВГИЙ ВМІСТ', 'другий'],
    ['a longer second file', 'перший', 'ДРУГИЙ, ДОВШИЙ ВМІСТ'],
  ])(
    'downloading twice leaves one file with the second contents (%s)',
    async (_n, first, second) => {
      await savePdf(text(first), 'Кобзар');
      await savePdf(text(second), 'Кобзар');
      expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': second });
    },
  );

  test('two downloads of one title at once end in one file', async () => {
    await Promise.all([savePdf(text('a'), 'Кобзар'), savePdf(text('bb'), 'Кобзар')]);
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'bb' });
  });

  test('an entry the user deleted meanwhile is made again under the same name', async () => {
    const uri = await savePdf(text('перший'), 'Кобзар');
    mediaStore.entries.delete(uri);
    memoryVolume.files.delete(uri);
    await savePdf(text('другий'), 'Кобзар');
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'другий' });
  });

  test('where the own entry cannot be deleted by path (Android 10), one no longer than the new file is overwritten', async () => {
    mediaStore.deleteByPath = false;
    const uri = await savePdf(text('перший'), 'Кобзар');
    expect(await savePdf(text('другий!!'), 'Кобзар')).toBe(uri);
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'другий!!' });
    // A shorter file would keep the old tail in place: it goes into an entry of its own.
    await savePdf(text('3'), 'Кобзар');
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'другий!!', 'Кобзар (1).pdf': '3' });
  });

  test('a failed copy into the collection is reported and leaves no cached copy', async () => {
    memoryVolume.failNextWrite = { afterBytes: 0, error: new Error('No space left on device') };
    await expect(savePdf(text('%PDF'), 'Кобзар')).rejects.toThrow('No space left on device');
    expect(mediaStore.entries.size).toBe(0);
    expect(memoryVolume.list('file:///data/user/0/app/cache').size).toBe(0);
  });
});

test.each([
  [
    'file:///data/user/0/ua.lectra.library/cache/%D0%9A%20%D0%B1.pdf',
    '/data/user/0/ua.lectra.library/cache/К б.pdf',
  ],
  ['/already/plain.pdf', '/already/plain.pdf'],
])('plainPath(%j) is %j', (uri, path) => {
  expect(plainPath(uri)).toBe(path);
});

/*
 * Checks how saving a PDF on Android behaves on both storage routes, with the device replaced by
 * in-memory fakes. A save starts in a helper that puts bytes into the fake cache and hands a file
 * object to the real save function; the result is then read back from the in-memory volume or the
 * fake media store. These fakes are shared by the whole module, so each group of saves resets the
 * ones it reads. The Android version and the permission answers are spies that last for one test.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { DownloadedFile } from './file_client.types';
import { CACHE_DIR, LEGACY_DOWNLOAD_DIR, mediaStore } from './files.media_store.fake';
import { memoryVolume } from './files.memory_fs';
import { plainPath, safeFileName, savePdf as save } from './files.native';

const SAVE_FAILED =
  'Не вдалося зберегти файл у «Завантаження». Перевірте, чи вистачає місця на пристрої.';
const STORAGE_PERMISSION_REFUSED =
  'Немає дозволу на збереження файлів. Дозвольте доступ до сховища в налаштуваннях застосунку.';

// babel-jest lifts these calls above the imports, so files.native already loads with the fakes.
// requireActual gives the same module instances the test imports, which is why memoryVolume and
// mediaStore show what a save wrote.
jest.mock('expo-file-system', () => jest.requireActual('./files.memory_fs'));
jest.mock('react-native-blob-util', () => jest.requireActual('./files.media_store.fake'));

const text = (t: string) => new TextEncoder().encode(t);

/**
 * Counts on through all tests, so two saves running at once get separate cache files and the
 * discard of one cannot delete the bytes of the other.
 */
let downloads = 0;

/** A downloaded file in the app's cache, as the file client leaves it. */
function downloaded(content: Uint8Array | string): DownloadedFile {
  const bytes = typeof content === 'string' ? text(content) : content;
  const path = `${CACHE_DIR}/.download-${++downloads}.part`;
  // The bytes are reachable both at the file address and through readBytes, so the save may copy
  // or read them.
  memoryVolume.files.set('file://' + path, bytes);
  return {
    uri: 'file://' + path,
    size: bytes.length,
    readBytes: async () => bytes,
    discard: async () => void memoryVolume.files.delete('file://' + path),
  };
}

/**
 * The id counts too: it supplies the ending in "Кобзар (p1).pdf" when the plain name is taken.
 */
const kobzar = { id: 'p1', title: 'Кобзар' };

/** Saves `content` as the publication `publication` (Кобзар unless told). */
function savePdf(content: Uint8Array | string, publication = kobzar) {
  return save(downloaded(content), publication);
}

/** The files in a folder, leaving out the downloads the test put in the cache. */
const filesIn = (folder: string) => [...memoryVolume.list('file://' + folder).keys()];

function onAndroid(sdk: number) {
  // The 'get' form replaces an accessor, not a method. In these tests 26 and 28 lead to the route
  // by path, 34 to MediaStore.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
}

/** The storage permission: already given, or the answer to the question. */
function permission(given: boolean, answer: 'granted' | 'denied' | 'never_ask_again' = 'granted') {
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(given);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  // Handing back both spies lets a test check whether the user was asked at all, not just how the
  // save ended.
  return { check, request };
}

// Removes the version and permission spies, so every group has to set its own again. The contents
// of the fakes are cleared separately, by their reset().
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
    // Ї takes 2 bytes, so 100 of them fill the 200 bytes allowed and the next would make 202. With
    // 199 bytes used, the 4-byte emoji is dropped whole, not split into a lone surrogate.
    const name = safeFileName('Ї'.repeat(300) + '😀');
    expect(Buffer.byteLength(name + '.pdf', 'utf8')).toBeLessThanOrEqual(255);
    expect(name).toBe('Ї'.repeat(100));
    expect(safeFileName('a'.repeat(199) + '😀')).toBe('a'.repeat(199));
  });
});

describe('savePdf on Android 9 and older: by path', () => {
  beforeEach(() => {
    memoryVolume.reset();
    // A save by path needs this folder to exist in the fake volume.
    memoryVolume.directories.add('file://' + LEGACY_DOWNLOAD_DIR);
    onAndroid(28);
    permission(true);
  });

  test("writes the new file into the user's download folder, where expo-file-system would refuse it", async () => {
    const uri = await savePdf(new Uint8Array([37, 80, 68, 70]));
    expect(uri).toBe(`file://${LEGACY_DOWNLOAD_DIR}/Кобзар.pdf`);
    expect(filesIn(LEGACY_DOWNLOAD_DIR)).toEqual(['Кобзар.pdf']);
    expect(memoryVolume.files.get(uri)).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  test('two saves of one publication at once end in one complete file', async () => {
    // The contents differ in length and in byte value, so a mixed file would show as another
    // length or as two distinct values. Which save wins is left open.
    const a = new Uint8Array(1000).fill(1);
    const b = new Uint8Array(2000).fill(2);
    await Promise.all([savePdf(a), savePdf(b)]);
    expect(filesIn(LEGACY_DOWNLOAD_DIR)).toEqual(['Кобзар.pdf']);
    const kept = memoryVolume.files.get(`file://${LEGACY_DOWNLOAD_DIR}/Кобзар.pdf`)!;
    expect([a.length, b.length]).toContain(kept.length);
    expect(new Set(kept).size).toBe(1);
  });

  test("another publication of the same title, or the user's own file, is never replaced", async () => {
    // The first publication takes the plain name. The second gets the first eight characters of
    // its id, "math-6-0", as an ending, and its next save must find that same file again.
    await savePdf('5 клас', { id: 'math-5-0001', title: 'Математика' });
    await savePdf('6 клас', { id: 'math-6-0002', title: 'Математика' });
    await savePdf('6 клас, знову', { id: 'math-6-0002', title: 'Математика' });
    // Placed straight into the volume, not through a save, so no publication owns it and the app's
    // own file has to step aside.
    memoryVolume.files.set(`file://${LEGACY_DOWNLOAD_DIR}/Кобзар.pdf`, text('мій'));
    await savePdf('%PDF');
    expect(
      Object.fromEntries(
        [...memoryVolume.list('file://' + LEGACY_DOWNLOAD_DIR)].map(([n, b]) => [
          n,
          new TextDecoder().decode(b),
        ]),
      ),
    ).toEqual({
      'Математика.pdf': '5 клас',
      'Математика (math-6-0).pdf': '6 клас, знову',
      'Кобзар.pdf': 'мій',
      'Кобзар (p1).pdf': '%PDF',
    });
  });

  test('a folder that cannot be written fails with a Ukrainian notice and leaves nothing', async () => {
    memoryVolume.directories.delete('file://' + LEGACY_DOWNLOAD_DIR);
    await expect(savePdf('%PDF')).rejects.toThrow(SAVE_FAILED);
    expect(filesIn(LEGACY_DOWNLOAD_DIR)).toEqual([]);
  });
});

describe('savePdf on Android 9 and older: the storage permission', () => {
  beforeEach(() => {
    memoryVolume.reset();
    memoryVolume.directories.add('file://' + LEGACY_DOWNLOAD_DIR);
    onAndroid(26);
  });

  test('is asked for at the first download and the file is written once given', async () => {
    const { request } = permission(false, 'granted');
    await savePdf('%PDF');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(filesIn(LEGACY_DOWNLOAD_DIR)).toEqual(['Кобзар.pdf']);
  });

  // With 'never_ask_again' Android shows no more dialogs, so only the settings named in the
  // message can change the answer.
  test.each(['denied', 'never_ask_again'] as const)(
    'a refusal (%s) ends in the error and writes nothing',
    async (answer) => {
      permission(false, answer);
      await expect(savePdf('%PDF')).rejects.toThrow(STORAGE_PERMISSION_REFUSED);
      expect(filesIn(LEGACY_DOWNLOAD_DIR)).toEqual([]);
    },
  );

  test('is not asked again once given', async () => {
    const { request } = permission(true);
    await savePdf('%PDF');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('savePdf on Android 10 and newer: through MediaStore', () => {
  beforeEach(() => {
    // An entry's name and type are held in mediaStore, its bytes in memoryVolume under the content
    // address, so both need a reset.
    memoryVolume.reset();
    mediaStore.reset();
    onAndroid(34);
  });

  test('puts the file into Downloads without any permission', async () => {
    // The permission is set to be refused, so the save can succeed only by not needing it.
    const { check, request } = permission(false, 'denied');
    const uri = await savePdf('%PDF-1', { id: 'p7', title: 'Алгебра 7/8' });
    expect(uri).toMatch(/^content:\/\//);
    expect(mediaStore.contents()).toEqual({ 'Алгебра 7_8.pdf': '%PDF-1' });
    expect(mediaStore.entries.get(uri)).toEqual({
      name: 'Алгебра 7_8.pdf',
      mimeType: 'application/pdf',
    });
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    ['a shorter second file', 'ПЕРШИЙ ДОВГИЙ ВМІСТ', 'другий'],
    ['a longer second file', 'перший', 'ДРУГИЙ, ДОВШИЙ ВМІСТ'],
  ])(
    'downloading twice leaves one file with the second contents (%s)',
    async (_n, first, second) => {
      await savePdf(first);
      await savePdf(second);
      expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': second });
    },
  );

  test('two saves of one publication at once end in one file', async () => {
    // Unlike the route by path, the winner is fixed here: the save started second must be the one
    // that stays.
    await Promise.all([savePdf('a'), savePdf('bb')]);
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'bb' });
  });

  test('two publications of the same title keep a file each, each replaced only by its own', async () => {
    const grade5 = { id: 'math-5-0001', title: 'Математика' };
    const grade6 = { id: 'math-6-0002', title: 'Математика' };
    await savePdf('5 клас', grade5);
    await savePdf('6 клас', grade6);
    await savePdf('5 клас, знову', grade5);
    expect(mediaStore.contents()).toEqual({
      'Математика.pdf': '5 клас, знову',
      'Математика (math-6-0).pdf': '6 клас',
    });
  });

  test('an entry the user deleted meanwhile is made again under the same name', async () => {
    const uri = await savePdf('перший');
    // Entry and bytes both go, so the address from the first save leads nowhere. The next save
    // must neither fail on it nor move on to a numbered name.
    mediaStore.entries.delete(uri);
    memoryVolume.files.delete(uri);
    await savePdf('другий');
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'другий' });
  });

  test('where the own entry cannot be deleted by path (Android 10), one no longer than the new file is overwritten', async () => {
    mediaStore.deleteByPath = false;
    const uri = await savePdf('перший');
    // "перший" is 12 bytes and "другий!!" is 14, so the old bytes are fully covered and the
    // address stays the same. The later "3" is a single byte, too short to cover 14.
    expect(await savePdf('другий!!')).toBe(uri);
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'другий!!' });
    // A shorter file would keep the old tail in place: it goes into an entry of its own.
    await savePdf('3');
    expect(mediaStore.contents()).toEqual({ 'Кобзар.pdf': 'другий!!', 'Кобзар (1).pdf': '3' });
  });

  test('a copy cut short (no space) leaves no entry in Downloads and says so in Ukrainian', async () => {
    // Makes the next copy stop partway. Afterwards neither the entry nor its partial bytes may
    // remain, and as they are held apart, each is checked.
    mediaStore.failNextCopyAfter = 2;
    await expect(savePdf('%PDF-1.7')).rejects.toThrow(SAVE_FAILED);
    expect(mediaStore.entries.size).toBe(0);
    expect([...memoryVolume.files.keys()].filter((k) => k.startsWith('content:'))).toEqual([]);
  });
});

// The scheme goes and the escapes are read as UTF-8: %D0%9A is К, %20 a space, %D0%B1 б. A path
// without a scheme comes back unchanged.
test.each([
  [
    'file:///data/user/0/ua.lectra.library/cache/%D0%9A%20%D0%B1.pdf',
    '/data/user/0/ua.lectra.library/cache/К б.pdf',
  ],
  ['/already/plain.pdf', '/already/plain.pdf'],
])('plainPath(%j) is %j', (uri, path) => {
  expect(plainPath(uri)).toBe(path);
});

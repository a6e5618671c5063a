import { Directory, File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { MessagedException } from '@/client/exceptions/messaged_exception';

import { pdfFileName, type SavePdf } from './files.types';

export { pdfFileName, safeFileName, type SavePdf } from './files.types';

/** The phone's public download folder. */
export const PUBLIC_DOWNLOAD_FOLDER = 'file:///storage/emulated/0/Download';

/** Android 10: from here on an app writes to the public folders through MediaStore. */
export const MEDIA_STORE_SINCE_SDK = 29;

export const STORAGE_PERMISSION_REFUSED =
  'Немає дозволу на збереження файлів. Дозвольте доступ до сховища в налаштуваннях застосунку.';

/** Where the app notes the MediaStore entry of each file name it wrote. */
const ENTRIES_FILE = 'media_store_downloads.json';

function sdkLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

/**
 * The public download folder when it exists, otherwise the app's own
 * documents folder: expo-file-system gives no address of the app's external
 * storage folder, and the documents folder is the nearest place it offers.
 */
export function downloadFolder(): Directory {
  try {
    const publicFolder = new Directory(PUBLIC_DOWNLOAD_FOLDER);
    if (publicFolder.exists) return publicFolder;
  } catch {
    // Not readable here: fall back to the app's own folder.
  }
  return Paths.document;
}

function temporaryName(extension: string): string {
  return `.download-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.${extension}`;
}

/** A file address as the plain path the blob library expects (it decodes nothing itself). */
export function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

/**
 * Android 9 and older: writes the bytes to a temporary file beside the
 * target and moves it over the target only once complete, so a failed write
 * never replaces a good earlier file with a broken one.
 */
async function saveByPath(bytes: Uint8Array, title: string): Promise<string> {
  const folder = downloadFolder();
  const target = new File(folder, pdfFileName(title));
  const temporary = new File(folder, temporaryName('part'));
  try {
    temporary.write(bytes);
    await temporary.move(target, { overwrite: true });
  } catch (error) {
    try {
      if (temporary.exists) temporary.delete();
    } catch {
      // The write's own error is the one to report.
    }
    throw error;
  }
  return target.uri;
}

/** Asks for the storage permission when it is not granted yet; a refusal ends the download. */
async function ensureWritePermission(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return;
  const answer = await PermissionsAndroid.request(permission);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) {
    throw new MessagedException(STORAGE_PERMISSION_REFUSED);
  }
}

function readEntries(): Record<string, string> {
  try {
    const file = new File(Paths.document, ENTRIES_FILE);
    if (!file.exists) return {};
    const parsed: unknown = JSON.parse(file.textSync());
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    // A lost or broken note only means earlier entries are not replaced.
    return {};
  }
}

function writeEntries(entries: Record<string, string>): void {
  new File(Paths.document, ENTRIES_FILE).write(JSON.stringify(entries));
}

/**
 * Makes room for a new entry of the same name, so that MediaStore does not
 * add "name (1).pdf" beside it. The app may delete its own entry by path
 * (Android 11 and newer); where it may not, an entry no longer than the new
 * file is overwritten in place (MediaStore's write does not truncate, so a
 * longer one would keep a tail of the old file and is left as it is).
 * Resolves with the entry that now holds the new bytes, or null when a new
 * entry is to be made.
 */
async function replaceEntry(uri: string, path: string, size: number): Promise<string | null> {
  const earlier = new File(uri);
  if (!earlier.exists) return null;
  try {
    await ReactNativeBlobUtil.fs.unlink(uri);
    return null;
  } catch {
    // Not deletable by path here.
  }
  const earlierSize = earlier.size;
  if (earlierSize !== null && earlierSize <= size) {
    await ReactNativeBlobUtil.MediaCollection.writeToMediafile(uri, path);
    return uri;
  }
  return null;
}

/**
 * Android 10 and newer: the bytes go to the app's cache, then into the
 * public Downloads collection through MediaStore, replacing the app's earlier
 * entry of that name. No permission is needed.
 */
async function saveToMediaStore(bytes: Uint8Array, title: string): Promise<string> {
  const name = pdfFileName(title);
  const staging = new File(Paths.cache, temporaryName('pdf'));
  try {
    staging.write(bytes);
    const path = plainPath(staging.uri);
    const entries = readEntries();
    const earlier = entries[name];
    let uri = earlier ? await replaceEntry(earlier, path, bytes.length) : null;
    if (uri === null) {
      // The native side needs all three keys.
      const description = { name, parentFolder: '', mimeType: 'application/pdf' };
      uri = await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
        description,
        'Download',
        path,
      );
    }
    writeEntries({ ...readEntries(), [name]: uri });
    return uri;
  } finally {
    try {
      if (staging.exists) staging.delete();
    } catch {
      // The cache is the system's to clear.
    }
  }
}

// One download at a time: two downloads of one title must not both find no
// earlier entry and end in two files.
let queue: Promise<unknown> = Promise.resolve();

/** Writes a PDF named after `title` into the public downloads. */
export const savePdf: SavePdf = (bytes, title) => {
  const run = async () => {
    if (sdkLevel() >= MEDIA_STORE_SINCE_SDK) return saveToMediaStore(bytes, title);
    await ensureWritePermission();
    return saveByPath(bytes, title);
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
};

import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { MessagedException } from '@/errors/messaged_exception';
import { SAVE_FAILED, STORAGE_PERMISSION_REFUSED } from '@/texts/errors';

import type { DownloadedFile } from './file_client.types';
import { pdfFileName, safeFileName, type SavedPublication, type SavePdf } from './files.types';

export { pdfFileName, safeFileName, type SavedPublication, type SavePdf } from './files.types';

/** Android 10: from here on an app writes to the public folders through MediaStore. */
export const MEDIA_STORE_SINCE_SDK = 29;

/** Where the app notes the saved file of each publication, by the publication's id. */
const ENTRIES_FILE = 'downloads_by_publication.json';

/** What the app saved for one publication: its address and the file name it asked for. */
interface Entry {
  readonly uri: string;
  readonly name: string;
}

type Entries = Record<string, Entry>;

function sdkLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

/**
 * The public download folder of the user on Android 9 and older, as the
 * system names it for this user (a shared tablet has one per user).
 */
export function legacyDownloadFolder(): string {
  return ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir;
}

function temporaryName(extension: string): string {
  return `.download-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.${extension}`;
}

/** A file address as the plain path the blob library expects (it decodes nothing itself). */
export function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

async function unlinkQuietly(path: string): Promise<void> {
  try {
    await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Gone already, or not ours to delete.
  }
}

function readEntries(): Entries {
  try {
    const file = new File(Paths.document, ENTRIES_FILE);
    if (!file.exists) return {};
    const parsed: unknown = JSON.parse(file.textSync());
    return parsed !== null && typeof parsed === 'object' ? (parsed as Entries) : {};
  } catch {
    // A lost or broken note only means earlier files are not replaced.
    return {};
  }
}

function remember(id: string, entry: Entry): void {
  new File(Paths.document, ENTRIES_FILE).write(JSON.stringify({ ...readEntries(), [id]: entry }));
}

/**
 * The file name of the publication: its title, and, when another publication
 * of the same title already has a file of that name, a short part of its id,
 * so that neither replaces the other.
 */
function fileNameOf(publication: SavedPublication, entries: Entries, taken = false): string {
  const name = pdfFileName(publication.title);
  const othersName = Object.entries(entries).some(
    ([id, entry]) => id !== publication.id && entry.name === name,
  );
  if (!taken && !othersName) return name;
  return `${safeFileName(publication.title)} (${safeFileName(publication.id).slice(0, 8)}).pdf`;
}

/**
 * Android 9 and older: copies the downloaded file to a temporary file in the
 * public download folder and moves it over the target only once complete,
 * so a failed write never replaces a good earlier file with a broken one.
 * Written through the blob library: expo-file-system refuses a file outside
 * the app's folders that does not exist yet, whatever the permission.
 */
async function saveByPath(file: DownloadedFile, publication: SavedPublication): Promise<string> {
  const folder = legacyDownloadFolder();
  const entries = readEntries();
  const mine = entries[publication.id];
  let name = fileNameOf(publication, entries);
  const foreign = async (candidate: string) =>
    mine?.uri !== `file://${folder}/${candidate}` &&
    (await ReactNativeBlobUtil.fs.exists(`${folder}/${candidate}`));
  // A file of that name that the app did not save for this publication is the user's own.
  if (await foreign(name)) name = fileNameOf(publication, entries, true);
  const target = `${folder}/${name}`;
  const temporary = `${folder}/${temporaryName('part')}`;
  try {
    await ReactNativeBlobUtil.fs.cp(plainPath(file.uri), temporary);
    await ReactNativeBlobUtil.fs.mv(temporary, target);
  } catch {
    await unlinkQuietly(temporary);
    throw new MessagedException(SAVE_FAILED);
  }
  remember(publication.id, { uri: `file://${target}`, name });
  return `file://${target}`;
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

/**
 * Makes room for the new copy of a publication, so that MediaStore does not
 * add "name (1).pdf" beside the earlier one. The app may delete its own entry
 * by path (Android 11 and newer); where it may not, an entry no longer than
 * the new file is overwritten in place (MediaStore's write does not truncate,
 * so a longer one would keep a tail of the old file and is left as it is).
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
 * Android 10 and newer: the downloaded file goes into the public Downloads
 * collection through MediaStore, replacing the earlier entry of the same
 * publication. No permission is needed. A copy that fails part-way (a full
 * disk) leaves no entry: the library deletes the one it made.
 */
async function saveToMediaStore(file: DownloadedFile, publication: SavedPublication) {
  const entries = readEntries();
  const name = fileNameOf(publication, entries);
  const path = plainPath(file.uri);
  const earlier = entries[publication.id];
  let uri: string | null;
  try {
    uri = earlier ? await replaceEntry(earlier.uri, path, file.size) : null;
    // The native side needs all three keys.
    const description = { name, parentFolder: '', mimeType: 'application/pdf' };
    uri ??= await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      description,
      'Download',
      path,
    );
  } catch {
    throw new MessagedException(SAVE_FAILED);
  }
  remember(publication.id, { uri, name });
  return uri;
}

// One save at a time: two saves of one publication must not both find no
// earlier entry and end in two files.
let queue: Promise<unknown> = Promise.resolve();

/** Saves a downloaded PDF into the public downloads under the publication's title. */
export const savePdf: SavePdf = (file, publication) => {
  const run = async () => {
    if (sdkLevel() >= MEDIA_STORE_SINCE_SDK) return saveToMediaStore(file, publication);
    await ensureWritePermission();
    return saveByPath(file, publication);
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
};

import { Directory, File, Paths } from 'expo-file-system';

import { pdfFileName, type SavePdf } from './files.types';

export { pdfFileName, safeFileName, type SavePdf } from './files.types';

/** The phone's public download folder. */
export const PUBLIC_DOWNLOAD_FOLDER = 'file:///storage/emulated/0/Download';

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

function temporaryName(): string {
  return `.download-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.part`;
}

/**
 * Writes the bytes to a temporary file beside the target and moves it over
 * the target only once complete, so a failed write never replaces a good
 * earlier file with a broken one.
 */
export const savePdf: SavePdf = async (bytes, title) => {
  const folder = downloadFolder();
  const target = new File(folder, pdfFileName(title));
  const temporary = new File(folder, temporaryName());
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
};

import type { DownloadedFile } from './file_client.types';
import { pdfFileName, type SavedPublication, type SavePdf } from './files.types';

/** A download double: keeps the files it was given by name; can be told to fail. */
export function fakeSavePdf(): SavePdf & { files: Map<string, Uint8Array>; failure: Error | null } {
  const files = new Map<string, Uint8Array>();
  const save = Object.assign(
    async (file: DownloadedFile, { title }: SavedPublication) => {
      if (save.failure) throw save.failure;
      const name = pdfFileName(title);
      files.set(name, new Uint8Array(await file.readBytes()));
      return name;
    },
    { files, failure: null as Error | null },
  );
  return save;
}

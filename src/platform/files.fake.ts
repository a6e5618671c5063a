import { pdfFileName, type SavePdf } from './files.types';

/** A download double: keeps the files it was given by name; can be told to fail. */
export function fakeSavePdf(): SavePdf & { files: Map<string, Uint8Array>; failure: Error | null } {
  const files = new Map<string, Uint8Array>();
  const save = Object.assign(
    async (bytes: Uint8Array, title: string) => {
      if (save.failure) throw save.failure;
      const name = pdfFileName(title);
      files.set(name, new Uint8Array(bytes));
      return name;
    },
    { files, failure: null as Error | null },
  );
  return save;
}

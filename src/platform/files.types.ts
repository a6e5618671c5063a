import type { DownloadedFile } from './file_client.types';

/** The publication a saved PDF belongs to. */
export interface SavedPublication {
  readonly id: string;
  readonly title: string;
}

/**
 * Saves a downloaded PDF for the user under the publication's title, in
 * place of the earlier copy of the same publication; where it went (a file
 * or MediaStore address, or the browser's download).
 */
export type SavePdf = (file: DownloadedFile, publication: SavedPublication) => Promise<string>;

// Path separators and what Android's shared storage refuses in a file name.
const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f]/;

// Room for the ".pdf" ending within the 255-byte limit of a file name.
const MAX_NAME_BYTES = 200;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/**
 * The title as one file-name component: separators and refused characters
 * become "_", lone surrogates too, and a very long title is cut to what a
 * file name can hold.
 */
export function safeFileName(title: string): string {
  let name = '';
  let bytes = 0;
  for (const char of title) {
    const codePoint = char.codePointAt(0)!;
    const lone = codePoint >= 0xd800 && codePoint <= 0xdfff;
    const safe = lone || REFUSED.test(char) ? '_' : char;
    const size = utf8Length(safe.codePointAt(0)!);
    if (bytes + size > MAX_NAME_BYTES) break;
    name += safe;
    bytes += size;
  }
  return name === '' ? '_' : name;
}

/** The file name of a downloaded publication. */
export function pdfFileName(title: string): string {
  return safeFileName(title) + '.pdf';
}

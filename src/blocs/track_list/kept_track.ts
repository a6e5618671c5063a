// The sounds played through the shared player (a publication's recordings,
// the music's tracks) are kept on the device as they are heard, within the
// bound of the kept books, and played from the kept copy later, without a
// connection too.
import { keptFiles, type KeptSource } from '@/platform/kept_files';

/** The kept copy the player was last given; it is freed when the next sound is asked for. */
let heldCopy: KeptSource | null = null;
/** Sounds on their way onto the device. */
const keeping = new Set<string>();

/**
 * Where the sound at the file-store path `file` plays from: its copy kept on
 * the device, else the service's address (`link`), from which it is then
 * kept in the background with `record` (a failure there costs nothing but
 * the copy).
 */
export async function keptTrackAddress(
  file: string,
  link: () => Promise<string>,
  record: unknown,
): Promise<string> {
  heldCopy?.release();
  heldCopy = await keptFiles.open('recording', file).catch(() => null);
  if (heldCopy !== null) return heldCopy.uri;
  const address = await link();
  if (!keeping.has(file)) {
    keeping.add(file);
    keptFiles
      .keep({ kind: 'recording', key: file, address, record })
      .catch(() => {})
      .finally(() => keeping.delete(file));
  }
  return address;
}

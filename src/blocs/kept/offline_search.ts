// The search of a category done in the app on a kept list, matching titles
// as the service does: case-insensitive, and blind to the several
// apostrophes Ukrainian text is typed with (сім'я, сім’я, сімʼя).
import { Publication } from '@/models/publication';

import { findKept, isOffline, listCodec, loadKept, type KeptLoad } from './kept_load';

const APOSTROPHES = /[\u2019\u02bc\u2018`\u00b4]/g;

/** A title in the form it is compared in. */
export function foldTitle(text: string): string {
  return text.toLocaleLowerCase('uk').replace(APOSTROPHES, "'");
}

/**
 * The publications whose title contains `title` (all of them for an empty
 * one) and, when authors are chosen, that have at least one of them; in
 * the list's own order.
 */
export function searchKept(
  publications: readonly Publication[],
  title: string,
  authorIds: readonly string[] = [],
): Publication[] {
  const needle = foldTitle(title);
  const authors = new Set(authorIds);
  return publications.filter(
    (p) =>
      (needle === '' || foldTitle(p.title).includes(needle)) &&
      (authors.size === 0 || p.authors.some((a) => a.id !== null && authors.has(a.id))),
  );
}

const listOfPublications = listCodec(Publication.fromJSON);

/**
 * A list searched by title on the service (`ask`), whose whole list (the
 * empty search) is kept under `key`. Without a connection a search is done
 * in the app on the kept whole list.
 */
export async function titleSearchKept(
  key: string,
  title: string,
  ask: () => Promise<readonly Publication[]>,
): Promise<KeptLoad<readonly Publication[]>> {
  if (title === '') return loadKept(key, ask, listOfPublications);
  try {
    return { value: await ask(), keptAt: null };
  } catch (error) {
    if (!isOffline(error)) throw error;
    const kept = await findKept(key, listOfPublications);
    if (kept === null) throw error;
    return { value: searchKept(kept.value, title), keptAt: kept.keptAt };
  }
}

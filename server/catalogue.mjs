// Reading the catalogue: groups, categories, subjects, authors,
// publications, music, places and class libraries, shaped as the app reads
// them.
//
// The catalogue does not change while the service runs, so each
// publication is shaped once, at start, as an object and as its JSON text,
// and each category's publications are kept in order; a search then only
// picks the identifiers of one page and joins their texts.
import { Buffer } from 'node:buffer';

import { foldText } from './text.mjs';

const publicationColumns = 'p.id, p.title, p.year, p.description, p.main_image, p.main_file';

/** How many publications a page of the search holds. */
export const DEFAULT_PAGE_SIZE = 30;

// Lists of identifiers travel into SQL as one JSON parameter, read back with
// json_each, so a filter of any length stays a single bound value.
const inList = (/** @type {string} */ parameter) => `(SELECT value FROM json_each(${parameter}))`;

/** @typedef {ReturnType<typeof createCatalogue>} Catalogue */
/**
 * @typedef {{ id: string, name: string }} Named
 * @typedef {{ title: string, subjects: string[], authors: string[] }} Filter
 * @typedef {{ _id: string, title: string, authors: readonly { _id: string, name: string }[],
 *   year: number, description: string, mainImage: string, mainFile: string,
 *   files: readonly string[] }} Publication
 * @typedef {{ id: string, title: string, year: number, description: string, main_image: string,
 *   main_file: string }} PublicationRow
 */
/**
 * @template {unknown[]} P
 * @template R
 * @typedef {import('better-sqlite3').Statement<P, R>} Statement
 */

/**
 * @param {import('better-sqlite3').Database} db
 * @param {{ pageSize?: number }} [options]
 */
export function createCatalogue(db, { pageSize = DEFAULT_PAGE_SIZE } = {}) {
  const statements = {
    groups: /** @type {Statement<[], Named & { icon: string, is_show: number }>} */ (
      db.prepare('SELECT id, name, icon, is_show FROM groups ORDER BY position')
    ),
    group: /** @type {Statement<[string], Named>} */ (
      db.prepare('SELECT id, name FROM groups WHERE id = ?')
    ),
    categories: /** @type {Statement<[string, number], Named>} */ (
      db.prepare(
        'SELECT id, name FROM categories WHERE group_id = ? AND (? = 0 OR is_show = 1) ORDER BY position',
      )
    ),
    category: /** @type {Statement<[string], Named>} */ (
      db.prepare('SELECT id, name FROM categories WHERE id = ?')
    ),
    subjects: /** @type {Statement<[string], Named>} */ (
      db.prepare('SELECT id, name FROM subjects WHERE category_id = ? ORDER BY position')
    ),
    authors: /** @type {Statement<[], Named>} */ (
      db.prepare('SELECT id, name FROM authors ORDER BY position')
    ),
    allPublications: /** @type {Statement<[], PublicationRow & { category_id: string }>} */ (
      db.prepare(
        `SELECT ${publicationColumns}, p.category_id FROM publications p ORDER BY p.category_id, p.position`,
      )
    ),
    allBylines: /** @type {Statement<[], Named & { publication_id: string }>} */ (
      db.prepare(
        `SELECT pa.publication_id, a.id, a.name FROM publication_authors pa JOIN authors a ON a.id = pa.author_id
       ORDER BY pa.publication_id, pa.position`,
      )
    ),
    allRecordings: /** @type {Statement<[], { publication_id: string, path: string }>} */ (
      db.prepare('SELECT publication_id, path FROM recordings ORDER BY publication_id, position')
    ),
    // The filtered search reads publications_by_category alone (it covers
    // category, position, id and subject), in order, and is stepped only as
    // far as the page asked for.
    search:
      /** @type {Statement<[{ category: string, subjects: string | null, authors: string | null }], string>} */ (
        db
          .prepare(
            `SELECT p.id FROM publications p INDEXED BY publications_by_category
       WHERE p.category_id = @category
         AND (@subjects IS NULL OR p.subject_id IN ${inList('@subjects')})
         AND (@authors IS NULL OR EXISTS (
           SELECT 1 FROM publication_authors pa
           WHERE pa.publication_id = p.id AND pa.author_id IN ${inList('@authors')}))
       ORDER BY p.position`,
          )
          .pluck()
      ),
    classLibrary:
      /** @type {Statement<[{ school: string, grade: number, title: string }], PublicationRow & { entry_id: string }>} */ (
        db.prepare(
          `SELECT sl.id AS entry_id, ${publicationColumns} FROM school_library sl
       JOIN publications p ON p.id = sl.publication_id
       WHERE sl.school_id = @school AND sl.class = @grade
         AND (@title = '' OR contains_folded(p.title, @title))
       ORDER BY sl.position`,
        )
      ),
    saved: /** @type {Statement<[{ user: string, title: string }], PublicationRow>} */ (
      db.prepare(
        `SELECT ${publicationColumns} FROM saved s JOIN publications p ON p.id = s.publication_id
       WHERE s.user_id = @user AND (@title = '' OR contains_folded(p.title, @title))
       ORDER BY s.rowid`,
      )
    ),
    tracks: /** @type {Statement<[], Named & { cover: string, file: string }>} */ (
      db.prepare('SELECT id, name, cover, file FROM tracks ORDER BY position')
    ),
    cities: /** @type {Statement<[], Named>} */ (
      db.prepare('SELECT id, name FROM cities ORDER BY position')
    ),
    city: /** @type {Statement<[string], Named>} */ (
      db.prepare('SELECT id, name FROM cities WHERE id = ?')
    ),
    schools: /** @type {Statement<[], Named>} */ (
      db.prepare('SELECT id, name FROM schools ORDER BY position')
    ),
    school: /** @type {Statement<[string], Named>} */ (
      db.prepare('SELECT id, name FROM schools WHERE id = ?')
    ),
  };

  const named = (/** @type {Named} */ row) => ({ _id: row.id, name: row.name });

  // Every publication as the app reads it, with its authors and recordings:
  // the object, its JSON text and its title folded for matching.
  /** @type {Map<string, { object: Readonly<Publication>, json: string, folded: string }>} */
  const shaped = new Map();
  // Each category's publication ids in the catalogue's order.
  /** @type {Map<string, string[]>} */
  const inCategory = new Map();
  {
    /**
     * The values of rows by the publication they belong to.
     * @template {{ publication_id: string }} R
     * @template V
     * @param {R[]} rows
     * @param {(row: R) => V} value
     */
    const group = (rows, value) => {
      /** @type {Map<string, V[]>} */
      const map = new Map();
      for (const row of rows) {
        if (!map.has(row.publication_id)) map.set(row.publication_id, []);
        map.get(row.publication_id)?.push(value(row));
      }
      return map;
    };
    const authors = group(statements.allBylines.all(), (row) => Object.freeze(named(row)));
    const files = group(statements.allRecordings.all(), (row) => row.path);
    for (const row of statements.allPublications.all()) {
      const object = Object.freeze({
        _id: row.id,
        title: row.title,
        authors: Object.freeze(authors.get(row.id) ?? []),
        year: row.year,
        description: row.description,
        mainImage: row.main_image,
        mainFile: row.main_file,
        files: Object.freeze(files.get(row.id) ?? []),
      });
      shaped.set(row.id, { object, json: JSON.stringify(object), folded: foldText(row.title) });
      if (!inCategory.has(row.category_id)) inCategory.set(row.category_id, []);
      inCategory.get(row.category_id)?.push(row.id);
    }
  }

  const publications = (/** @type {PublicationRow[]} */ rows) =>
    rows.map((row) => shapedOf(row.id).object);

  /** A publication of the catalogue, by an id the database gave. */
  const shapedOf = (/** @type {string} */ id) =>
    /** @type {{ object: Readonly<Publication>, json: string, folded: string }} */ (shaped.get(id));

  /**
   * The ids of page `page` of a filtered search: one query, stepped to the page's end.
   * @param {Named} category
   * @param {Filter} filter
   * @param {number} page
   */
  function filteredPage(category, { title, subjects, authors }, page) {
    const from = (page - 1) * pageSize;
    /** @type {string[]} */
    const ids = [];
    if (!Number.isSafeInteger(from + pageSize)) return ids;
    const needle = foldText(title);
    let matched = 0;
    for (const id of statements.search.iterate({
      category: category.id,
      subjects: subjects.length > 0 ? JSON.stringify(subjects) : null,
      authors: authors.length > 0 ? JSON.stringify(authors) : null,
    })) {
      if (needle !== '' && !shapedOf(id).folded.includes(needle)) continue;
      if (matched >= from) ids.push(id);
      matched += 1;
      if (ids.length === pageSize) break;
    }
    return ids;
  }

  /**
   * The JSON answer of page `page` (from 1) of a search in a category: the
   * page's publications, none past the end, and the category. A search
   * without filters is read from memory; a filtered one makes one query.
   * @param {Named} category
   * @param {Filter} filter
   * @param {number} [page]
   */
  function searchAnswer(category, filter, page = 1) {
    const plain =
      filter.title === '' && filter.subjects.length === 0 && filter.authors.length === 0;
    const from = (page - 1) * pageSize;
    const ids = plain
      ? (inCategory.get(category.id) ?? []).slice(from, from + pageSize)
      : filteredPage(category, filter, page);
    const data = ids.map((id) => shapedOf(id).json).join(',');
    return Buffer.from(
      `{"data":[${data}],"categoryName":${JSON.stringify(named(category))}}`,
      'utf8',
    );
  }

  return {
    groups: () =>
      statements.groups
        .all()
        .map((row) => ({ _id: row.id, name: row.name, icon: row.icon, isShow: row.is_show === 1 })),

    group: (/** @type {string} */ id) => statements.group.get(id),

    categories: (
      /** @type {string} */ groupId,
      /** @type {{ visibleOnly: boolean }} */ { visibleOnly },
    ) => statements.categories.all(groupId, visibleOnly ? 1 : 0).map(named),

    category: (/** @type {string} */ id) => statements.category.get(id),

    subjects: (/** @type {Named} */ category) =>
      statements.subjects
        .all(category.id)
        .map((row) => ({ ...named(row), mainCategory: named(category) })),

    authors: () => statements.authors.all().map(named),

    publication: (/** @type {string} */ id) => shaped.get(id)?.object,

    recordings: (/** @type {string} */ id) => [...(shaped.get(id)?.object.files ?? [])],

    searchAnswer,

    classLibrary: (
      /** @type {string} */ schoolId,
      /** @type {number} */ grade,
      /** @type {string} */ title,
    ) => {
      const rows = statements.classLibrary.all({ school: schoolId, grade, title });
      return publications(rows).map((file, i) => ({ _id: rows[i].entry_id, file }));
    },

    saved: (/** @type {string} */ userId, /** @type {string} */ title) =>
      publications(statements.saved.all({ user: userId, title })),

    tracks: () =>
      statements.tracks
        .all()
        .map((row) => ({ _id: row.id, name: row.name, cover: row.cover, file: row.file })),

    cities: () => statements.cities.all().map(named),
    city: (/** @type {string} */ id) => statements.city.get(id),
    schools: () => statements.schools.all().map(named),
    school: (/** @type {string} */ id) => statements.school.get(id),
  };
}

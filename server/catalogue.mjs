// Reading the catalogue: groups, categories, subjects, authors,
// publications, music, places and class libraries, shaped as the app reads
// them.

const publicationColumns = 'p.id, p.title, p.year, p.description, p.main_image, p.main_file';

// Lists of identifiers travel into SQL as one JSON parameter, read back with
// json_each, so a filter of any length stays a single bound value.
const inList = (parameter) => `(SELECT value FROM json_each(${parameter}))`;

export function createCatalogue(db) {
  const statements = {
    groups: db.prepare('SELECT id, name, icon, is_show FROM groups ORDER BY position'),
    group: db.prepare('SELECT id, name FROM groups WHERE id = ?'),
    categories: db.prepare(
      'SELECT id, name FROM categories WHERE group_id = ? AND (? = 0 OR is_show = 1) ORDER BY position',
    ),
    category: db.prepare('SELECT id, name FROM categories WHERE id = ?'),
    subjects: db.prepare('SELECT id, name FROM subjects WHERE category_id = ? ORDER BY position'),
    authors: db.prepare('SELECT id, name FROM authors ORDER BY position'),
    publication: db.prepare(`SELECT ${publicationColumns} FROM publications p WHERE p.id = ?`),
    bylines: db.prepare(
      `SELECT pa.publication_id, a.id, a.name FROM publication_authors pa JOIN authors a ON a.id = pa.author_id
       WHERE pa.publication_id IN ${inList('?')} ORDER BY pa.publication_id, pa.position`,
    ),
    recordings: db.prepare(
      `SELECT publication_id, path FROM recordings WHERE publication_id IN ${inList('?')}
       ORDER BY publication_id, position`,
    ),
    search: db.prepare(
      `SELECT ${publicationColumns} FROM publications p
       WHERE p.category_id = @category
         AND (@title = '' OR contains_folded(p.title, @title))
         AND (@subjects IS NULL OR p.subject_id IN ${inList('@subjects')})
         AND (@authors IS NULL OR EXISTS (
           SELECT 1 FROM publication_authors pa
           WHERE pa.publication_id = p.id AND pa.author_id IN ${inList('@authors')}))
       ORDER BY p.position`,
    ),
    classLibrary: db.prepare(
      `SELECT sl.id AS entry_id, ${publicationColumns} FROM school_library sl
       JOIN publications p ON p.id = sl.publication_id
       WHERE sl.school_id = @school AND sl.class = @grade
         AND (@title = '' OR contains_folded(p.title, @title))
       ORDER BY sl.position`,
    ),
    saved: db.prepare(
      `SELECT ${publicationColumns} FROM saved s JOIN publications p ON p.id = s.publication_id
       WHERE s.user_id = @user AND (@title = '' OR contains_folded(p.title, @title))
       ORDER BY s.rowid`,
    ),
    tracks: db.prepare('SELECT id, name, cover, file FROM tracks ORDER BY position'),
    cities: db.prepare('SELECT id, name FROM cities ORDER BY position'),
    city: db.prepare('SELECT id, name FROM cities WHERE id = ?'),
    schools: db.prepare('SELECT id, name FROM schools ORDER BY position'),
    school: db.prepare('SELECT id, name FROM schools WHERE id = ?'),
  };

  const named = (row) => ({ _id: row.id, name: row.name });

  // Publication rows become the app's publication objects, with their
  // authors and recordings read for the whole list at once.
  function publications(rows) {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((row) => row.id));
    const authors = new Map();
    for (const byline of statements.bylines.all(ids)) {
      if (!authors.has(byline.publication_id)) authors.set(byline.publication_id, []);
      authors.get(byline.publication_id).push(named(byline));
    }
    const files = new Map();
    for (const recording of statements.recordings.all(ids)) {
      if (!files.has(recording.publication_id)) files.set(recording.publication_id, []);
      files.get(recording.publication_id).push(recording.path);
    }
    return rows.map((row) => ({
      _id: row.id,
      title: row.title,
      authors: authors.get(row.id) ?? [],
      year: row.year,
      description: row.description,
      mainImage: row.main_image,
      mainFile: row.main_file,
      files: files.get(row.id) ?? [],
    }));
  }

  return {
    groups: () =>
      statements.groups
        .all()
        .map((row) => ({ _id: row.id, name: row.name, icon: row.icon, isShow: row.is_show === 1 })),

    group: (id) => statements.group.get(id),

    categories: (groupId, { visibleOnly }) =>
      statements.categories.all(groupId, visibleOnly ? 1 : 0).map(named),

    category: (id) => statements.category.get(id),

    subjects: (category) =>
      statements.subjects
        .all(category.id)
        .map((row) => ({ ...named(row), mainCategory: named(category) })),

    authors: () => statements.authors.all().map(named),

    publication: (id) => {
      const row = statements.publication.get(id);
      return row ? publications([row])[0] : undefined;
    },

    recordings: (id) => statements.recordings.all(JSON.stringify([id])).map((row) => row.path),

    search: (categoryId, { title, subjects, authors }) =>
      publications(
        statements.search.all({
          category: categoryId,
          title,
          subjects: subjects.length > 0 ? JSON.stringify(subjects) : null,
          authors: authors.length > 0 ? JSON.stringify(authors) : null,
        }),
      ),

    classLibrary: (schoolId, grade, title) => {
      const rows = statements.classLibrary.all({ school: schoolId, grade, title });
      return publications(rows).map((file, i) => ({ _id: rows[i].entry_id, file }));
    },

    saved: (userId, title) => publications(statements.saved.all({ user: userId, title })),

    tracks: () =>
      statements.tracks
        .all()
        .map((row) => ({ _id: row.id, name: row.name, cover: row.cover, file: row.file })),

    cities: () => statements.cities.all().map(named),
    city: (id) => statements.city.get(id),
    schools: () => statements.schools.all().map(named),
    school: (id) => statements.school.get(id),
  };
}

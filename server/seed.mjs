// Builds the demo catalogue from seed-data.mjs and writes it into an empty
// database in one transaction. Files are not drawn here: each file's recipe
// is stored, and the file store draws it on first request.
import { isSeeded, nowText } from './db.mjs';
import { stableId } from './ids.mjs';
import { createRandom, seedFrom } from './random.mjs';
import { hashPassword } from './security.mjs';
import {
  ARCHIVE,
  CITIES,
  DEMO_USER,
  FICTION,
  ICONS,
  REFERENCE,
  TEXTBOOK_AUTHORS,
  TEXTBOOK_NOTES,
  TOPICS,
  TRACKS,
  classSubjects,
} from './seed-data.mjs';
import { loginKey } from './text.mjs';

const GRADES = Array.from({ length: 11 }, (_, i) => i + 1);
const ENGLISH = 'Англійська мова';

/**
 * The records of the catalogue as the builder makes them.
 * @typedef {{ id: string, name: string, icon: string, isShow: boolean, position: number }} Group
 * @typedef {{ id: string, categoryId: string, name: string, position: number }} Subject
 * @typedef {{ id: string, groupId: string, name: string, isShow: boolean, position: number,
 *   subjects: Map<string, Subject> }} Category
 * @typedef {{ id: string, categoryId: string, subjectId: string | null, title: string,
 *   year: number, description: string, mainImage: string, mainFile: string,
 *   authorIds: string[], recordings: string[], position: number }} Publication
 * @typedef {{ id?: string, title: string, authors: string[], year: number, subject?: string,
 *   description: string, recordings?: number, pages?: number, topics?: string[],
 *   label?: string, mainImage?: string, mainFile?: string }} PublicationItem
 */

class CatalogueBuilder {
  constructor() {
    /** @type {Group[]} */
    this.groups = [];
    /** @type {Category[]} */
    this.categories = [];
    /** @type {Subject[]} */
    this.subjects = [];
    /** @type {Map<string, string>} name → id */
    this.authors = new Map();
    /** @type {Publication[]} */
    this.publications = [];
    /** @type {Map<string, import('./files.mjs').Recipe>} path → recipe */
    this.files = new Map();
  }

  /**
   * @param {string} key
   * @param {string} name
   * @param {string} iconKey
   * @param {boolean} isShow
   */
  group(key, name, iconKey, isShow) {
    const group = {
      id: stableId(`group:${key}`),
      name,
      icon: ICONS[iconKey],
      isShow,
      position: this.groups.length,
    };
    this.groups.push(group);
    return group;
  }

  /**
   * @param {Group} group
   * @param {string} name
   * @param {{ isShow?: boolean }} [options]
   */
  category(group, name, { isShow = true } = {}) {
    const category = {
      id: stableId(`category:${group.id}:${name}`),
      groupId: group.id,
      name,
      isShow,
      position: this.categories.length,
      subjects: new Map(),
    };
    this.categories.push(category);
    return category;
  }

  /**
   * @param {Category} category
   * @param {string} name
   * @returns {Subject}
   */
  subject(category, name) {
    if (!category.subjects.has(name)) {
      const subject = {
        id: stableId(`subject:${category.id}:${name}`),
        categoryId: category.id,
        name,
        position: category.subjects.size,
      };
      category.subjects.set(name, subject);
      this.subjects.push(subject);
    }
    return /** @type {Subject} */ (category.subjects.get(name));
  }

  /**
   * @param {string} name
   * @returns {string}
   */
  author(name) {
    if (!this.authors.has(name)) this.authors.set(name, stableId(`author:${name}`));
    return /** @type {string} */ (this.authors.get(name));
  }

  /**
   * @param {string} path
   * @param {import('./files.mjs').Recipe} recipe
   */
  file(path, recipe) {
    this.files.set(path, recipe);
    return path;
  }

  /**
   * One publication with its own cover and PDF (unless `mainImage` and
   * `mainFile` name shared files), and `recordings` short sound files.
   * @param {Category} category
   * @param {PublicationItem} item
   */
  publication(category, item) {
    const {
      title,
      authors,
      year,
      subject,
      description,
      recordings = 0,
      pages,
      topics = [],
      label = '',
      mainImage,
      mainFile,
    } = item;
    const id = item.id ?? stableId(`publication:${category.id}:${title}`);
    const seed = seedFrom(id);
    const random = createRandom(seed);
    const palette = random.int(0, 7);
    const subjectRecord = subject ? this.subject(category, subject) : null;
    /** @type {Publication} */
    const publication = {
      id,
      categoryId: category.id,
      subjectId: subjectRecord?.id ?? null,
      title,
      year,
      description,
      mainImage:
        mainImage ??
        this.file(`covers/${id}.png`, {
          kind: 'cover',
          style: 'book',
          seed,
          palette,
          title,
          authors,
          label,
        }),
      mainFile:
        mainFile ??
        this.file(`pdf/${id}.pdf`, {
          kind: 'pdf',
          title,
          authors,
          year,
          heading: category.name,
          subject: subject ?? '',
          pages: pages ?? random.int(4, 6),
          topics,
          seed,
          palette,
        }),
      authorIds: authors.map((name) => this.author(name)),
      recordings: [],
      position: this.publications.length,
    };
    for (let n = 1; n <= recordings; n += 1) {
      publication.recordings.push(
        this.file(`audio/${id}-${n}.wav`, {
          kind: 'wav',
          seed: seed + n,
          seconds: 3,
          tempo: random.int(96, 140),
          root: random.int(60, 72),
          scale: random.pick(['major', 'minor']),
        }),
      );
    }
    this.publications.push(publication);
    return publication;
  }
}

/** @param {CatalogueBuilder} builder */
function addTextbooks(builder) {
  const group = builder.group('textbooks', 'Шкільні підручники', 'textbooks', true);
  /** @type {Map<number, Publication[]>} grade → publications */
  const textbooks = new Map();
  for (const grade of GRADES) {
    const category = builder.category(group, `${grade} клас`);
    /** @type {Publication[]} */
    const list = [];
    for (const subject of classSubjects(grade)) {
      const random = createRandom(seedFrom(`textbook:${subject}`));
      const authors = random.sample(TEXTBOOK_AUTHORS, random.int(1, 2));
      const yearRandom = createRandom(seedFrom(`textbook:${subject}:${grade}`));
      const english = subject === ENGLISH;
      list.push(
        builder.publication(category, {
          title: `${subject}. Підручник для ${grade} класу`,
          authors,
          year: yearRandom.int(2017, 2024),
          subject,
          description: english
            ? `Підручник англійської мови для ${grade} класу з аудіосупроводом: діалоги, пісні та вправи на слухання.`
            : `Підручник для ${grade} класу закладів загальної середньої освіти. ${yearRandom.pick(TEXTBOOK_NOTES)}`,
          recordings: english ? 2 : 0,
          topics: TOPICS[subject] ?? [],
          label: `${grade} клас`,
        }),
      );
    }
    textbooks.set(grade, list);
  }
  return textbooks;
}

/**
 * @param {CatalogueBuilder} builder
 * @param {Group} group
 * @param {import('./seed-data.mjs').Section} section
 */
function addSection(builder, group, section) {
  const category = builder.category(group, section.category, { isShow: !section.hidden });
  for (const name of section.subjects) builder.subject(category, name);
  return section.items.map(([title, authors, year, subject, description, recordings, pages]) =>
    builder.publication(category, {
      title,
      authors,
      year,
      subject,
      description,
      recordings: recordings ?? section.recordings ?? 0,
      pages,
      topics: section.topics,
    }),
  );
}

/** @param {CatalogueBuilder} builder */
function addArchive(builder) {
  const group = builder.group('archive', 'Архів видань', 'archive', false);
  const { issues, guides } = ARCHIVE;
  const category = builder.category(group, issues.category);
  const subjects = issues.subjects.map((name) => builder.subject(category, name));
  /** @type {string[]} */
  const documents = [];
  for (let k = 1; k <= issues.sharedFiles; k += 1) {
    // A cover of the bulletin without an issue number, for issues drawn on shared files.
    builder.file(`archive/cover-${k}.png`, {
      kind: 'cover',
      style: 'book',
      seed: 9000 + k,
      palette: k - 1,
      title: 'Шкільний вісник',
      authors: ['Редакційна колегія'],
    });
    documents.push(
      builder.file(`archive/issue-${k}.pdf`, {
        kind: 'pdf',
        title: 'Шкільний вісник',
        authors: ['Редакційна колегія'],
        year: 2004 + k,
        heading: 'Архів видань',
        subject: issues.subjects[(k - 1) % issues.subjects.length],
        pages: 4,
        topics: ['Слово редакції', 'Досвід учителів', 'Корисні ресурси'],
        seed: 9000 + k,
        palette: k - 1,
      }),
    );
  }
  for (let n = 1; n <= issues.count; n += 1) {
    const random = createRandom(seedFrom(`issue:${n}`));
    const subject = random.pick(subjects);
    // Each issue has a cover of its own, with its number; the documents are shared.
    builder.publication(category, {
      id: stableId(`issue:${n}`),
      title: `Шкільний вісник. Випуск № ${n}`,
      label: `№ ${n}`,
      authors: random.sample(issues.editors, random.int(1, 2)),
      year: 2004 + Math.floor((n - 1) / 50),
      subject: subject.name,
      description: `Випуск № ${n} шкільного методичного вісника. Тема випуску: ${subject.name.toLowerCase()}.`,
      mainFile: documents[(n - 1) % documents.length],
    });
  }
  addSection(builder, group, guides);
}

/** @param {CatalogueBuilder} builder */
function addMusic(builder) {
  return TRACKS.map((track, position) => {
    const seed = seedFrom(`track:${track.name}`);
    return {
      id: stableId(`track:${track.name}`),
      name: track.name,
      cover: builder.file(`music/${track.name}.png`, {
        kind: 'cover',
        style: 'disc',
        seed,
        palette: position,
      }),
      file: builder.file(`music/${track.name}.wav`, {
        kind: 'wav',
        seed,
        seconds: 6,
        tempo: track.tempo,
        root: track.root,
        scale: track.scale,
        notes: track.notes,
      }),
      position,
    };
  });
}

/**
 * @param {Map<number, Publication[]>} textbooks
 * @param {Publication[]} fiction
 */
function addPlaces(textbooks, fiction) {
  /** @type {{ id: string, name: string, position: number }[]} */
  const cities = [];
  /** @type {{ id: string, cityId: string, name: string, position: number }[]} */
  const schools = [];
  /** @type {{ id: string, schoolId: string, grade: number, publicationId: string, position: number }[]} */
  const library = [];
  for (const city of CITIES) {
    const cityRecord = {
      id: stableId(`city:${city.name}`),
      name: city.name,
      position: cities.length,
    };
    cities.push(cityRecord);
    for (const name of city.schools) {
      const school = {
        id: stableId(`school:${name}`),
        cityId: cityRecord.id,
        name,
        position: schools.length,
      };
      schools.push(school);
      const grades = name.includes('початкова') ? GRADES.slice(0, 4) : GRADES;
      for (const grade of grades) {
        const random = createRandom(seedFrom(`library:${name}:${grade}`));
        const chosen = random.sample(textbooks.get(grade) ?? [], random.int(4, 6));
        if (grade >= 5) chosen.push(random.pick(fiction));
        for (const publication of chosen) {
          library.push({
            id: stableId(`library:${school.id}:${grade}:${publication.id}`),
            schoolId: school.id,
            grade,
            publicationId: publication.id,
            position: library.length,
          });
        }
      }
    }
  }
  return { cities, schools, library };
}

/** The whole catalogue as plain records, with the recipes of its files. */
export function buildCatalogue() {
  const builder = new CatalogueBuilder();
  const textbooks = addTextbooks(builder);
  const fictionGroup = builder.group('fiction', 'Художня література', 'fiction', true);
  // Class libraries take, beside textbooks, one novel from the classics.
  /** @type {Publication[]} */
  const classics = [];
  for (const section of FICTION) {
    const publications = addSection(builder, fictionGroup, section);
    if (section.classLibrary) classics.push(...publications);
  }
  const referenceGroup = builder.group('reference', 'Довідкова література', 'reference', true);
  REFERENCE.forEach((section) => addSection(builder, referenceGroup, section));
  addArchive(builder);
  const tracks = addMusic(builder);
  const places = addPlaces(textbooks, classics);

  const collator = new Intl.Collator('uk');
  const authors = [...builder.authors.entries()]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(([name, id], position) => ({ id, name, position }));

  return {
    groups: builder.groups,
    categories: builder.categories,
    subjects: builder.subjects,
    authors,
    publications: builder.publications,
    tracks,
    ...places,
    files: builder.files,
  };
}

/**
 * A record the demo account names; the catalogue must hold it.
 * @template T
 * @param {T | undefined} record
 * @param {string} name
 * @returns {T}
 */
function demoRecord(record, name) {
  if (record === undefined)
    throw new Error(`The demo account names ${name}, which the catalogue lacks`);
  return record;
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {ReturnType<typeof buildCatalogue>} catalogue
 */
function insertCatalogue(db, catalogue) {
  const insert = (/** @type {string} */ sql) => db.prepare(sql);
  const group = insert(
    'INSERT INTO groups (id, name, icon, is_show, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const g of catalogue.groups) group.run(g.id, g.name, g.icon, g.isShow ? 1 : 0, g.position);
  const category = insert(
    'INSERT INTO categories (id, group_id, name, is_show, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of catalogue.categories)
    category.run(c.id, c.groupId, c.name, c.isShow ? 1 : 0, c.position);
  const subject = insert(
    'INSERT INTO subjects (id, category_id, name, position) VALUES (?, ?, ?, ?)',
  );
  for (const s of catalogue.subjects) subject.run(s.id, s.categoryId, s.name, s.position);
  const author = insert('INSERT INTO authors (id, name, position) VALUES (?, ?, ?)');
  for (const a of catalogue.authors) author.run(a.id, a.name, a.position);

  const publication = insert(
    'INSERT INTO publications (id, category_id, subject_id, title, year, description, main_image, main_file, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const byline = insert(
    'INSERT INTO publication_authors (publication_id, author_id, position) VALUES (?, ?, ?)',
  );
  const recording = insert(
    'INSERT INTO recordings (publication_id, position, path) VALUES (?, ?, ?)',
  );
  for (const p of catalogue.publications) {
    publication.run(
      p.id,
      p.categoryId,
      p.subjectId,
      p.title,
      p.year,
      p.description,
      p.mainImage,
      p.mainFile,
      p.position,
    );
    p.authorIds.forEach((authorId, i) => byline.run(p.id, authorId, i));
    p.recordings.forEach((path, i) => recording.run(p.id, i, path));
  }

  const track = insert(
    'INSERT INTO tracks (id, name, cover, file, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of catalogue.tracks) track.run(t.id, t.name, t.cover, t.file, t.position);
  const city = insert('INSERT INTO cities (id, name, position) VALUES (?, ?, ?)');
  for (const c of catalogue.cities) city.run(c.id, c.name, c.position);
  const school = insert('INSERT INTO schools (id, city_id, name, position) VALUES (?, ?, ?, ?)');
  for (const s of catalogue.schools) school.run(s.id, s.cityId, s.name, s.position);
  const entry = insert(
    'INSERT INTO school_library (id, school_id, class, publication_id, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const e of catalogue.library)
    entry.run(e.id, e.schoolId, e.grade, e.publicationId, e.position);

  const file = insert('INSERT INTO files (path, recipe) VALUES (?, ?)');
  for (const [path, recipe] of catalogue.files) file.run(path, JSON.stringify(recipe));
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {ReturnType<typeof buildCatalogue>} catalogue
 * @param {string} passwordHash
 */
function insertDemoUser(db, catalogue, passwordHash) {
  const city = demoRecord(
    catalogue.cities.find((c) => c.name === DEMO_USER.city),
    DEMO_USER.city,
  );
  const school = demoRecord(
    catalogue.schools.find((s) => s.name === DEMO_USER.school),
    DEMO_USER.school,
  );
  const id = stableId(`user:${DEMO_USER.login}`);
  db.prepare(
    `INSERT INTO users (id, login, login_key, full_name, email, role, password_hash, school_id, city_id, class, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    DEMO_USER.login,
    loginKey(DEMO_USER.login),
    DEMO_USER.fullName,
    DEMO_USER.email,
    DEMO_USER.role,
    passwordHash,
    school.id,
    city.id,
    DEMO_USER.class,
    nowText(),
  );
  const save = db.prepare('INSERT INTO saved (user_id, publication_id, saved_at) VALUES (?, ?, ?)');
  for (const [categoryName, title] of DEMO_USER.saved) {
    const category = demoRecord(
      catalogue.categories.find((c) => c.name === categoryName),
      categoryName,
    );
    const publication = demoRecord(
      catalogue.publications.find((p) => p.categoryId === category.id && p.title === title),
      title,
    );
    save.run(id, publication.id, nowText());
  }
}

/**
 * Seeds an empty database; a database seeded before is left as it is.
 * Returns whether it seeded.
 * @param {import('better-sqlite3').Database} db
 * @param {{ demoPassword: string }} options
 */
export async function seedDatabase(db, { demoPassword }) {
  if (isSeeded(db)) return false;
  const passwordHash = await hashPassword(demoPassword);
  const catalogue = buildCatalogue();
  db.transaction(() => {
    if (isSeeded(db)) return;
    insertCatalogue(db, catalogue);
    insertDemoUser(db, catalogue, passwordHash);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(nowText());
  })();
  return true;
}

/** The name of the large category that `seedLargeCategory` adds. */
export const LARGE_CATEGORY = 'Шкільний вісник: повний архів';

/**
 * Adds to a seeded catalogue a category of `count` bulletin issues in the
 * archive group, drawn on the covers and documents the archive already has
 * (no file is added). A category added before is left as it is. Returns
 * whether it added.
 * @param {import('better-sqlite3').Database} db
 * @param {number} count
 */
export function seedLargeCategory(db, count) {
  const groupId = stableId('group:archive');
  const categoryId = stableId(`category:${groupId}:${LARGE_CATEGORY}`);
  if (db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) return false;
  const { issues } = ARCHIVE;
  const next = (/** @type {string} */ table) =>
    /** @type {number} */ (
      db.prepare(`SELECT COALESCE(MAX(position), -1) + 1 FROM ${table}`).pluck().get()
    );
  const publication = db.prepare(
    'INSERT INTO publications (id, category_id, subject_id, title, year, description, main_image, main_file, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const byline = db.prepare(
    'INSERT INTO publication_authors (publication_id, author_id, position) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare(
      'INSERT INTO categories (id, group_id, name, is_show, position) VALUES (?, ?, ?, 1, ?)',
    ).run(categoryId, groupId, LARGE_CATEGORY, next('categories'));
    const subject = db.prepare(
      'INSERT INTO subjects (id, category_id, name, position) VALUES (?, ?, ?, ?)',
    );
    const subjects = issues.subjects.map((name, position) => {
      const id = stableId(`subject:${categoryId}:${name}`);
      subject.run(id, categoryId, name, position);
      return { id, name };
    });
    const editors = issues.editors.map((name) => stableId(`author:${name}`));
    const first = next('publications');
    for (let n = 1; n <= count; n += 1) {
      const id = stableId(`full-issue:${n}`);
      const random = createRandom(seedFrom(id));
      const topic = random.pick(subjects);
      const shared = ((n - 1) % issues.sharedFiles) + 1;
      publication.run(
        id,
        categoryId,
        topic.id,
        `Шкільний вісник. Архівний випуск № ${n}`,
        1990 + Math.floor((n - 1) / 2000),
        `Архівний випуск № ${n} шкільного методичного вісника. Тема випуску: ${topic.name.toLowerCase()}.`,
        `archive/cover-${shared}.png`,
        `archive/issue-${shared}.pdf`,
        first + n - 1,
      );
      random
        .sample(editors, random.int(1, 2))
        .forEach((authorId, i) => byline.run(id, authorId, i));
    }
  })();
  return true;
}

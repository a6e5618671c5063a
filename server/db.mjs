// The SQLite store: one file in the data folder, or memory for tests.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { containsFolded, loginKey } from './text.mjs';

// The first schema, as every database began; later versions are steps on it.
export const SCHEMA_V1 = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  is_show INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES groups(id),
  name TEXT NOT NULL,
  is_show INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX categories_by_group ON categories(group_id, position);

CREATE TABLE subjects (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX subjects_by_category ON subjects(category_id, position);

CREATE TABLE authors (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE publications (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories(id),
  subject_id TEXT REFERENCES subjects(id),
  title TEXT NOT NULL,
  year INTEGER NOT NULL,
  description TEXT NOT NULL,
  main_image TEXT NOT NULL,
  main_file TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX publications_by_category ON publications(category_id, position);

CREATE TABLE publication_authors (
  publication_id TEXT NOT NULL REFERENCES publications(id),
  author_id TEXT NOT NULL REFERENCES authors(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (publication_id, author_id)
);
CREATE INDEX publication_authors_by_author ON publication_authors(author_id);

CREATE TABLE recordings (
  publication_id TEXT NOT NULL REFERENCES publications(id),
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (publication_id, position)
);

CREATE TABLE tracks (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  file TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE cities (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE schools (
  id TEXT PRIMARY KEY,
  city_id TEXT NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE school_library (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class INTEGER NOT NULL,
  publication_id TEXT NOT NULL REFERENCES publications(id),
  position INTEGER NOT NULL,
  UNIQUE (school_id, class, publication_id)
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  login TEXT NOT NULL COLLATE NOCASE UNIQUE,
  full_name TEXT NOT NULL,
  email TEXT COLLATE NOCASE UNIQUE,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  school_id TEXT REFERENCES schools(id),
  city_id TEXT REFERENCES cities(id),
  class INTEGER,
  created_at TEXT NOT NULL
);

-- The rowid keeps the order in which publications were saved.
CREATE TABLE saved (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  publication_id TEXT NOT NULL REFERENCES publications(id),
  saved_at TEXT NOT NULL,
  UNIQUE (user_id, publication_id)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  requested_at TEXT NOT NULL
);

-- How to make each generated file of the store, by its path; files are
-- drawn on first request and then kept on disk.
CREATE TABLE files (
  path TEXT PRIMARY KEY,
  recipe TEXT NOT NULL
);
`;

// Version 2: logins are compared by a key (NFC and a Unicode case fold);
// a password change bumps the account's generation, and a session is good
// only for the generation it was opened in; sessions end after a time
// without use.
/** @param {import('better-sqlite3').Database} db */
function migrateToV2(db) {
  db.exec(`
    ALTER TABLE users ADD COLUMN login_key TEXT;
    ALTER TABLE users ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE sessions ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  `);
  db.prepare(
    'UPDATE sessions SET last_used_ms = CAST((julianday(created_at) - 2440587.5) * 86400000 AS INTEGER)',
  ).run();
  // Accounts made before the key existed may share one (ОКСАНА and оксана):
  // the oldest keeps it, the others get a key no typed login can give, so
  // that the database stays usable; their owners sign in with a new login
  // set by hand.
  const setKey = db.prepare('UPDATE users SET login_key = ? WHERE id = ?');
  const taken = new Set();
  const users = /** @type {{ id: string, login: string }[]} */ (
    db.prepare('SELECT id, login FROM users ORDER BY created_at, id').all()
  );
  for (const user of users) {
    let key = loginKey(user.login);
    if (taken.has(key)) key = `${key}\u0000${user.id}`;
    taken.add(key);
    setKey.run(key, user.id);
  }
  db.exec(`
    CREATE UNIQUE INDEX users_by_login_key ON users(login_key);
    CREATE INDEX sessions_by_last_use ON sessions(last_used_ms);
  `);
}

// Version 3: a category's publications in order, with what a search filters
// on, read from the index alone: a search page never touches the table.
/** @param {import('better-sqlite3').Database} db */
function migrateToV3(db) {
  db.exec(`
    DROP INDEX publications_by_category;
    CREATE INDEX publications_by_category ON publications(category_id, position, id, subject_id);
  `);
}

/** @type {((db: import('better-sqlite3').Database) => void)[]} */
const MIGRATIONS = [(db) => db.exec(SCHEMA_V1), migrateToV2, migrateToV3];
const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Creates the database file readable by its owner only, before SQLite does;
 * SQLite gives the WAL and shared-memory files the same mode as the database.
 * A file made earlier with a looser mode is tightened.
 * @param {string} file
 */
function restrictFile(file) {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/** @param {string} [file] none for a database in memory */
export function openDatabase(file) {
  if (file) restrictFile(file);
  const db = new Database(file ?? ':memory:');
  if (file) db.pragma('journal_mode = WAL');
  // Every acknowledged write is on the disk before the answer leaves: FULL
  // syncs the WAL at each commit, so a power loss loses nothing committed.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('contains_folded', { deterministic: true }, (haystack, needle) =>
    containsFolded(haystack, needle) ? 1 : 0,
  );

  const version = /** @type {number} */ (db.pragma('user_version', { simple: true }));
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (let step = version; step < SCHEMA_VERSION; step += 1) MIGRATIONS[step](db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database ${file} has schema version ${version}; this service knows version ${SCHEMA_VERSION}. ` +
        'Move the data folder aside to start afresh.',
    );
  }
  return db;
}

/** @param {import('better-sqlite3').Database} db */
export function isSeeded(db) {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function nowText() {
  return new Date().toISOString();
}

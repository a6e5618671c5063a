// Accounts, sessions, shelves and password-reset requests.
import { nowText } from './db.mjs';
import { newId } from './ids.mjs';
import { hashToken, newToken } from './security.mjs';
import { loginKey } from './text.mjs';

export const DEFAULT_ROLE = 'Учень';

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_SESSION_LIFETIME_MS = 30 * DAY_MS;
// However much it is used, a session ends this long after it was opened.
export const DEFAULT_SESSION_MAX_AGE_MS = 90 * DAY_MS;
// Sessions one account may have open; a new one ends the oldest.
export const DEFAULT_MAX_SESSIONS = 50;
// How stale a session's last use may get before it is written again: one
// write an hour at most, not one per request.
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

/**
 * @param {any} error what was thrown
 * @param {string} column
 */
export function isUniqueViolation(error, column) {
  if (error?.code !== 'SQLITE_CONSTRAINT_UNIQUE') return false;
  const message = String(error.message);
  // The login is unique by its key (and, in databases made before the key,
  // by the column itself).
  if (column === 'login') return /users\.login(_key)?\b/.test(message);
  return message.includes(`users.${column}`);
}

/** @typedef {ReturnType<typeof createAccounts>} Accounts */
/**
 * An account as the database keeps it.
 * @typedef {{ id: string, login: string, login_key: string, full_name: string,
 *   email: string | null, role: string, password_hash: string, school_id: string | null,
 *   city_id: string | null, class: number | null, created_at: string, generation: number }} UserRow
 */
/**
 * @template {unknown[]} P
 * @template R
 * @typedef {import('better-sqlite3').Statement<P, R>} Statement
 */

/**
 * `sessionLifetimeMs`: how long a session lasts after its last use.
 * `sessionMaxAgeMs`: how long it lasts after it was opened, used or not.
 * `maxSessions`: the sessions an account may have open at once.
 * `clock`: the time in milliseconds (tests move it).
 * @param {import('better-sqlite3').Database} db
 * @param {{ sessionLifetimeMs?: number, sessionMaxAgeMs?: number, maxSessions?: number,
 *   clock?: () => number }} [options]
 */
export function createAccounts(
  db,
  {
    sessionLifetimeMs = DEFAULT_SESSION_LIFETIME_MS,
    sessionMaxAgeMs = DEFAULT_SESSION_MAX_AGE_MS,
    maxSessions = DEFAULT_MAX_SESSIONS,
    clock = Date.now,
  } = {},
) {
  const statements = {
    byId: /** @type {Statement<[string], UserRow>} */ (
      db.prepare('SELECT * FROM users WHERE id = ?')
    ),
    byLoginKey: /** @type {Statement<[string], UserRow>} */ (
      db.prepare('SELECT * FROM users WHERE login_key = ?')
    ),
    byEmail: /** @type {Statement<[string], UserRow>} */ (
      db.prepare('SELECT * FROM users WHERE email = ?')
    ),
    // A session opened before the account's last password change is void.
    bySession:
      /** @type {Statement<[string], UserRow & { session_used_ms: number, session_created_at: string }>} */ (
        db.prepare(
          `SELECT u.*, s.last_used_ms AS session_used_ms, s.created_at AS session_created_at
       FROM sessions s
       JOIN users u ON u.id = s.user_id AND u.generation = s.generation
       WHERE s.token_hash = ?`,
        )
      ),
    generation: /** @type {Statement<[string], number>} */ (
      db.prepare('SELECT generation FROM users WHERE id = ?').pluck()
    ),
    touchSession: db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?'),
    dropSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    dropStaleSessions: db.prepare('DELETE FROM sessions WHERE last_used_ms < ? OR created_at < ?'),
    // The account's sessions beyond the newest `maxSessions`.
    dropOldestSessions: db.prepare(
      `DELETE FROM sessions WHERE user_id = @userId AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = @userId
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    profile:
      /** @type {Statement<[string], UserRow & { school_name: string, city_name: string }>} */ (
        db.prepare(
          `SELECT u.*, sc.name AS school_name, c.name AS city_name FROM users u
       LEFT JOIN schools sc ON sc.id = u.school_id
       LEFT JOIN cities c ON c.id = u.city_id
       WHERE u.id = ?`,
        )
      ),
    savedIds: /** @type {Statement<[string], string>} */ (
      db.prepare('SELECT publication_id FROM saved WHERE user_id = ? ORDER BY rowid').pluck()
    ),
    insertUser: db.prepare(
      `INSERT INTO users (id, login, login_key, full_name, email, role, password_hash, school_id, city_id, class, created_at)
       VALUES (@id, @login, @loginKey, @fullName, NULL, @role, @passwordHash, NULL, @city, NULL, @createdAt)`,
    ),
    insertSession: db.prepare(
      `INSERT INTO sessions (token_hash, user_id, created_at, generation, last_used_ms)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    dropSessions: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    setPassword: db.prepare(
      'UPDATE users SET password_hash = ?, generation = generation + 1 WHERE id = ? AND generation = ?',
    ),
    save: db.prepare(
      'INSERT OR IGNORE INTO saved (user_id, publication_id, saved_at) VALUES (?, ?, ?)',
    ),
    unsave: db.prepare('DELETE FROM saved WHERE user_id = ? AND publication_id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    insertReset: db.prepare(
      'INSERT INTO password_resets (email, user_id, requested_at) VALUES (?, ?, ?)',
    ),
  };

  /**
   * Opens a session for the account as it was when its password was
   * checked: `generation` is the one read then. When the password changed
   * (or the account went) in the meantime, no session is opened and the
   * answer is null.
   */
  const openSession = db.transaction(
    (/** @type {string} */ userId, /** @type {number} */ generation) => {
      if (statements.generation.get(userId) !== generation) return null;
      const now = clock();
      statements.dropStaleSessions.run(
        now - sessionLifetimeMs,
        new Date(now - sessionMaxAgeMs).toISOString(),
      );
      const token = newToken();
      // Opened at the service's clock, which the session's age is read by.
      const opened = new Date(now).toISOString();
      statements.insertSession.run(hashToken(token), userId, opened, generation, now);
      statements.dropOldestSessions.run({ userId, keep: maxSessions });
      return token;
    },
  );

  // Only the columns named here can be changed by a profile update; a new
  // login changes its key with it.
  /** @type {Record<string, string>} */
  const PROFILE_COLUMNS = {
    fullName: 'full_name',
    login: 'login',
    loginKey: 'login_key',
    email: 'email',
    school: 'school_id',
    city: 'city_id',
    class: 'class',
  };

  return {
    sessionLifetimeMs,
    byId: (/** @type {string} */ id) => statements.byId.get(id),
    byLogin: (/** @type {string} */ login) => statements.byLoginKey.get(loginKey(login)),
    byEmail: (/** @type {string} */ email) => statements.byEmail.get(email),

    /**
     * The account of a session token: `{ user, key }` (the key names the
     * session for `endSession` and for the limits), `{ expired: 'unused' }`
     * for a session unused for longer than its lifetime, `{ expired: 'age' }`
     * for one opened longer ago than the longest a session lasts (either is
     * then removed), or undefined for an unknown or revoked token.
     * @param {string} token
     * @returns {{ expired: 'unused' | 'age' } | { expired?: undefined, user: UserRow, key: string } | undefined}
     */
    bySession(token) {
      const tokenHash = hashToken(token);
      const row = statements.bySession.get(tokenHash);
      if (!row) return undefined;
      const { session_used_ms: usedMs, session_created_at: createdAt, ...user } = row;
      const now = clock();
      const expired =
        (now - usedMs > sessionLifetimeMs && 'unused') ||
        (now - Date.parse(createdAt) > sessionMaxAgeMs && 'age');
      if (expired) {
        statements.dropSession.run(tokenHash);
        return { expired };
      }
      if (now - usedMs > TOUCH_INTERVAL_MS) statements.touchSession.run(now, tokenHash);
      return { user, key: tokenHash };
    },

    /** Ends the session that `bySession` named by `key`. */
    endSession: (/** @type {string} */ key) => statements.dropSession.run(key).changes > 0,

    /**
     * The user object the app reads from "/auth".
     * @param {string} id
     */
    profile(id) {
      const row = statements.profile.get(id);
      if (!row) return undefined;
      /**
       * @type {{ _id: string, fullName: string, login: string, email?: string,
       *   role?: { name: string }, school?: { _id: string, name: string },
       *   city?: { _id: string, name: string }, class?: number | null, saved?: string[] }}
       */
      const user = { _id: row.id, fullName: row.full_name, login: row.login };
      if (row.email) user.email = row.email;
      user.role = { name: row.role };
      if (row.school_id) user.school = { _id: row.school_id, name: row.school_name };
      if (row.city_id) user.city = { _id: row.city_id, name: row.city_name };
      user.class = row.class ?? null;
      user.saved = statements.savedIds.all(id);
      return user;
    },

    savedIds: (/** @type {string} */ id) => statements.savedIds.all(id),

    /** Creates the account and its first session together; gives the token. */
    register: db.transaction(
      (
        /** @type {{ login: string, fullName: string, passwordHash: string, city: string | null, role?: string }} */ {
          login,
          fullName,
          passwordHash,
          city,
          role,
        },
      ) => {
        const id = newId();
        statements.insertUser.run({
          id,
          login,
          loginKey: loginKey(login),
          fullName,
          passwordHash,
          city,
          role: role ?? DEFAULT_ROLE,
          createdAt: nowText(),
        });
        return openSession(id, 0);
      },
    ),

    openSession,

    /**
     * A new password closes every session of the account and voids those
     * whose opening is still under way. `generation` is the account's as
     * read when the request was authenticated; false when it has changed
     * since (another change won).
     */
    changePassword: db.transaction(
      (
        /** @type {string} */ id,
        /** @type {number} */ generation,
        /** @type {string} */ passwordHash,
      ) => {
        if (statements.setPassword.run(passwordHash, id, generation).changes === 0) return false;
        statements.dropSessions.run(id);
        return true;
      },
    ),

    /**
     * Changes exactly the given fields, in one statement.
     * @param {string} id
     * @param {Record<string, unknown>} changes
     */
    updateProfile(id, changes) {
      if (changes.login !== undefined) changes = { ...changes, loginKey: loginKey(changes.login) };
      const entries = Object.entries(changes).filter(([field]) => field in PROFILE_COLUMNS);
      if (entries.length === 0) return;
      const assignments = entries
        .map(([field]) => `${PROFILE_COLUMNS[field]} = @${field}`)
        .join(', ');
      db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({
        ...Object.fromEntries(entries),
        id,
      });
    },

    /** Adds to the shelf; a publication already there keeps its place. */
    save: (/** @type {string} */ userId, /** @type {string} */ publicationId) =>
      statements.save.run(userId, publicationId, nowText()).changes > 0,

    unsave: (/** @type {string} */ userId, /** @type {string} */ publicationId) =>
      statements.unsave.run(userId, publicationId).changes > 0,

    /** Removes the account with its shelf and sessions. */
    remove: (/** @type {string} */ id) => statements.deleteUser.run(id).changes > 0,

    recordReset: (/** @type {string} */ email, /** @type {string | undefined} */ userId) =>
      statements.insertReset.run(email, userId ?? null, nowText()),
  };
}

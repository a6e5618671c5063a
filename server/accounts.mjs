// Accounts, sessions, shelves and password-reset requests.
import { nowText } from './db.mjs';
import { newId } from './ids.mjs';
import { hashToken, newToken } from './security.mjs';

export const DEFAULT_ROLE = 'Учень';

export function isUniqueViolation(error, column) {
  return (
    error?.code === 'SQLITE_CONSTRAINT_UNIQUE' && String(error.message).includes(`users.${column}`)
  );
}

export function createAccounts(db) {
  const statements = {
    byId: db.prepare('SELECT * FROM users WHERE id = ?'),
    byLogin: db.prepare('SELECT * FROM users WHERE login = ?'),
    byEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    bySession: db.prepare(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    ),
    profile: db.prepare(
      `SELECT u.*, sc.name AS school_name, c.name AS city_name FROM users u
       LEFT JOIN schools sc ON sc.id = u.school_id
       LEFT JOIN cities c ON c.id = u.city_id
       WHERE u.id = ?`,
    ),
    savedIds: db
      .prepare('SELECT publication_id FROM saved WHERE user_id = ? ORDER BY rowid')
      .pluck(),
    insertUser: db.prepare(
      `INSERT INTO users (id, login, full_name, email, role, password_hash, school_id, city_id, class, created_at)
       VALUES (@id, @login, @fullName, NULL, @role, @passwordHash, NULL, @city, NULL, @createdAt)`,
    ),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    ),
    dropSessions: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    save: db.prepare(
      'INSERT OR IGNORE INTO saved (user_id, publication_id, saved_at) VALUES (?, ?, ?)',
    ),
    unsave: db.prepare('DELETE FROM saved WHERE user_id = ? AND publication_id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    insertReset: db.prepare(
      'INSERT INTO password_resets (email, user_id, requested_at) VALUES (?, ?, ?)',
    ),
  };

  const openSession = (userId) => {
    const token = newToken();
    statements.insertSession.run(hashToken(token), userId, nowText());
    return token;
  };

  // Only the columns named here can be changed by a profile update.
  const PROFILE_COLUMNS = {
    fullName: 'full_name',
    login: 'login',
    email: 'email',
    school: 'school_id',
    city: 'city_id',
    class: 'class',
  };

  return {
    byId: (id) => statements.byId.get(id),
    byLogin: (login) => statements.byLogin.get(login),
    byEmail: (email) => statements.byEmail.get(email),
    bySession: (token) => statements.bySession.get(hashToken(token)),

    /** The user object the app reads from "/auth". */
    profile(id) {
      const row = statements.profile.get(id);
      if (!row) return undefined;
      const user = { _id: row.id, fullName: row.full_name, login: row.login };
      if (row.email) user.email = row.email;
      user.role = { name: row.role };
      if (row.school_id) user.school = { _id: row.school_id, name: row.school_name };
      if (row.city_id) user.city = { _id: row.city_id, name: row.city_name };
      user.class = row.class ?? null;
      user.saved = statements.savedIds.all(id);
      return user;
    },

    savedIds: (id) => statements.savedIds.all(id),

    /** Creates the account and its first session together; gives the token. */
    register: db.transaction(({ login, fullName, passwordHash, city, role }) => {
      const id = newId();
      statements.insertUser.run({
        id,
        login,
        fullName,
        passwordHash,
        city,
        role: role ?? DEFAULT_ROLE,
        createdAt: nowText(),
      });
      return openSession(id);
    }),

    openSession,

    /** A new password closes every session of the account. */
    changePassword: db.transaction((id, passwordHash) => {
      statements.setPassword.run(passwordHash, id);
      statements.dropSessions.run(id);
    }),

    /** Changes exactly the given fields, in one statement. */
    updateProfile(id, changes) {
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
    save: (userId, publicationId) =>
      statements.save.run(userId, publicationId, nowText()).changes > 0,

    unsave: (userId, publicationId) => statements.unsave.run(userId, publicationId).changes > 0,

    /** Removes the account with its shelf and sessions. */
    remove: (id) => statements.deleteUser.run(id).changes > 0,

    recordReset: (email, userId) => statements.insertReset.run(email, userId ?? null, nowText()),
  };
}

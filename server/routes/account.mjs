// Accounts under "/api": sign-in, registration, the user's profile, shelf
// and password. Every call that names a user must carry that user's token.
import { setTimeout as delay } from 'node:timers/promises';

import { isUniqueViolation } from '../accounts.mjs';
import { badRequest, conflict, notFound, unauthorized } from '../errors.mjs';
import {
  authenticate,
  authorizeSession,
  authorizeUser,
  checkEmail,
  checkNewPassword,
  fieldsOf,
  paramsOf,
  parseClass,
  PASSWORD_MAX_LENGTH,
  queryText,
  sessionOf,
  textField,
} from '../input.mjs';
import { addressKey } from '../limits.mjs';
import { decoyHash, hashPassword, verifyPassword } from '../security.mjs';
import { loginKey } from '../text.mjs';

const LOGIN_TAKEN = 'Користувач з таким логіном уже існує';
const EMAIL_TAKEN = 'Ця адреса електронної пошти вже використовується';
const WRONG_CREDENTIALS = 'Невірний логін або пароль';
const SESSION_ENDED = 'Сесія недійсна або завершилася. Увійдіть знову';
const NO_PUBLICATION = 'Публікацію не знайдено';
const NO_CITY = 'Місто не знайдено';
const NO_SCHOOL = 'Школу не знайдено';
const RESET_ACCEPTED =
  'Запит на відновлення пароля прийнято. Це демонстраційний сервіс, тож лист з інструкціями не надсилається';

// The longest texts accepted, in UTF-16 code units (as the app's fields count).
export const LOGIN_MAX = 64;
export const NAME_MAX = 200;
export const EMAIL_MAX = 254;
export { PASSWORD_MAX_LENGTH };

export const LOGIN_WITH_SPACES = 'Логін не може починатися або закінчуватися пробілом';
export const LOGIN_MIXED_SCRIPTS = 'Логін не може поєднувати латинські та кириличні літери';

/**
 * A login for a new account must not pass for another one: no white space
 * at either end (" demo" beside "demo"), and no mix of Latin and Cyrillic
 * letters ("dеmo" with a Cyrillic "е" beside "demo").
 * @param {string} login
 */
function checkNewLogin(login) {
  if (login !== login.trim()) throw badRequest(LOGIN_WITH_SPACES);
  if (/\p{Script=Latin}/u.test(login) && /\p{Script=Cyrillic}/u.test(login)) {
    throw badRequest(LOGIN_MIXED_SCRIPTS);
  }
}

/**
 * @template {string | undefined} T
 * @param {T} value
 * @param {string} message
 */
function nonBlank(value, message) {
  if (value !== undefined && value.trim() === '') throw badRequest(message);
  return value;
}

/** A login as it is kept: in NFC, so that one typed two ways is one login. */
const loginText = /** @type {<T extends string | undefined>(value: T) => T} */ (
  (value) => value?.normalize('NFC')
);

const passwordField = (
  /** @type {Record<string, unknown>} */ fields,
  /** @type {string} */ name,
  /** @type {string} */ required,
) => textField(fields, name, { required, max: PASSWORD_MAX_LENGTH, controls: true });

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{
 *   accounts: import('../accounts.mjs').Accounts,
 *   catalogue: import('../catalogue.mjs').Catalogue,
 *   limits: import('../limits.mjs').Limits,
 * }} services
 */
export default async function accountRoutes(app, { accounts, catalogue, limits }) {
  app.post('/auth/login', async (request) => {
    const fields = fieldsOf(request.body);
    const login = textField(fields, 'login', {
      required: 'Вкажіть логін і пароль',
      max: LOGIN_MAX,
    });
    const password = passwordField(fields, 'password', 'Вкажіть логін і пароль');
    const account = loginKey(login);
    const address = addressKey(request.ip);
    const attempt = await limits.startLogin(account, address);
    try {
      const user = accounts.byLogin(login);
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      // The session belongs to the account as it was when the password was
      // read: when the password changed or the account went while it was
      // being checked, the old password opens nothing.
      const token = user && matches ? accounts.openSession(user.id, user.generation) : null;
      if (!token) {
        // An address with many failures gets its refusals later and later.
        const wait = attempt.failed();
        if (wait > 0) await delay(wait);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      attempt.succeeded();
      return { token };
    } finally {
      attempt.abandoned();
    }
  });

  app.get('/auth', async (request) => accounts.profile(authenticate(request, accounts).id));

  // Signing out: the session the call is made with ends here and now.
  app.delete('/auth', async (request, reply) => {
    accounts.endSession(sessionOf(request, accounts).key);
    return reply.code(204).send();
  });

  app.post('/user', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const login = loginText(
      nonBlank(
        textField(fields, 'login', { required: 'Вкажіть логін', max: LOGIN_MAX }),
        'Логін не має бути порожнім',
      ),
    );
    const fullName = nonBlank(
      textField(fields, 'fullName', { required: 'Вкажіть ім’я', max: NAME_MAX }),
      'Ім’я не має бути порожнім',
    );
    const password = passwordField(fields, 'password', 'Вкажіть пароль');
    const city = textField(fields, 'city', { max: 64 }) ?? '';
    checkNewLogin(login);
    checkNewPassword(password);
    if (city !== '' && !catalogue.city(city)) throw badRequest(NO_CITY);
    // Counted before the login is looked up: a taken login is an answer too.
    limits.registration(addressKey(request.ip));
    if (accounts.byLogin(login)) throw conflict(LOGIN_TAKEN);
    const passwordHash = await hashPassword(password);
    try {
      const token = accounts.register({ login, fullName, passwordHash, city: city || null });
      reply.code(201);
      return { token };
    } catch (error) {
      if (isUniqueViolation(error, 'login')) throw conflict(LOGIN_TAKEN);
      throw error;
    }
  });

  app.get('/user/saved-publications/:userId', async (request) => {
    const user = authorizeUser(request, accounts, paramsOf(request).userId);
    return catalogue.saved(user.id, queryText(request.query, 'title'));
  });

  app.post('/user/save/:userId', async (request, reply) => {
    const user = authorizeUser(request, accounts, paramsOf(request).userId);
    const publicationId = textField(fieldsOf(request.body), 'publicationId', {
      required: 'Не вказано публікацію',
      max: 64,
    });
    if (!catalogue.publication(publicationId)) throw notFound(NO_PUBLICATION);
    accounts.save(user.id, publicationId);
    reply.code(201);
    return { message: 'Публікацію збережено', saved: accounts.savedIds(user.id) };
  });

  app.delete('/user/remove-publication/:userId/:publicationId', async (request) => {
    const user = authorizeUser(request, accounts, paramsOf(request).userId);
    if (!accounts.unsave(user.id, paramsOf(request).publicationId)) {
      throw notFound('Цієї публікації немає серед збережених');
    }
    return { message: 'Публікацію видалено зі збережених', saved: accounts.savedIds(user.id) };
  });

  app.patch('/user/change-password/:userId', async (request) => {
    const { user, key } = authorizeSession(request, accounts, paramsOf(request).userId);
    const fields = fieldsOf(request.body);
    const oldPassword = passwordField(fields, 'oldPassword', 'Вкажіть старий пароль');
    const newPassword = passwordField(fields, 'newPassword', 'Вкажіть новий пароль');
    checkNewPassword(newPassword);
    // Counted per session: guesses made with a copied token never stop the
    // owner's own change, which ends every other session.
    const attempt = await limits.startPasswordChange(key);
    try {
      if (!(await verifyPassword(oldPassword, user.password_hash))) {
        attempt.failed();
        throw badRequest('Старий пароль невірний');
      }
    } finally {
      attempt.abandoned();
    }
    const passwordHash = await hashPassword(newPassword);
    // Another change that ended first has already closed this session.
    if (!accounts.changePassword(user.id, user.generation, passwordHash))
      throw unauthorized(SESSION_ENDED);
    return { message: 'Пароль змінено' };
  });

  // Only the fields sent are changed; every field is checked before any is
  // written.
  app.patch('/user/:userId', async (request) => {
    const user = authorizeUser(request, accounts, paramsOf(request).userId);
    const fields = fieldsOf(request.body);
    /** @type {Record<string, string | number | null>} */
    const changes = {};
    const fullName = nonBlank(
      textField(fields, 'fullName', { max: NAME_MAX }),
      'Ім’я не має бути порожнім',
    );
    if (fullName !== undefined) changes.fullName = fullName;
    const login = loginText(
      nonBlank(textField(fields, 'login', { max: LOGIN_MAX }), 'Логін не має бути порожнім'),
    );
    // Each answer that a login or an e-mail is taken counts against the
    // account, and an account at its limit may look up no new one (free or
    // not), so that updates cannot list who has which.
    const taken = (/** @type {string} */ message) => {
      limits.takenAnswer(user.id);
      return conflict(message);
    };
    if (login !== undefined) {
      if (loginKey(login) !== user.login_key) limits.checkTakenLookups(user.id);
      const owner = accounts.byLogin(login);
      if (owner && owner.id !== user.id) throw taken(LOGIN_TAKEN);
      changes.login = login;
    }
    const email = textField(fields, 'email', { max: EMAIL_MAX });
    if (email !== undefined) {
      // An empty e-mail clears it.
      if (email !== '') {
        checkEmail(email);
        if (email !== user.email) limits.checkTakenLookups(user.id);
        const owner = accounts.byEmail(email);
        if (owner && owner.id !== user.id) throw taken(EMAIL_TAKEN);
      }
      changes.email = email === '' ? null : email;
    }
    const school = textField(fields, 'school', { max: 64 });
    if (school !== undefined) {
      if (!catalogue.school(school)) throw badRequest(NO_SCHOOL);
      changes.school = school;
    }
    const city = textField(fields, 'city', { max: 64 });
    if (city !== undefined) {
      if (!catalogue.city(city)) throw badRequest(NO_CITY);
      changes.city = city;
    }
    const grade = textField(fields, 'class', { max: 8 });
    if (grade !== undefined) changes.class = parseClass(grade);
    try {
      accounts.updateProfile(user.id, changes);
    } catch (error) {
      if (isUniqueViolation(error, 'login')) throw taken(LOGIN_TAKEN);
      if (isUniqueViolation(error, 'email')) throw taken(EMAIL_TAKEN);
      throw error;
    }
    return accounts.profile(user.id);
  });

  app.delete('/user/:userId', async (request) => {
    const user = authorizeUser(request, accounts, paramsOf(request).userId);
    accounts.remove(user.id);
    return { message: 'Обліковий запис видалено' };
  });

  // The request is recorded; the demo service sends no mail. The answer is
  // the same whether or not an account has the address.
  app.post('/user/reset-password', async (request, reply) => {
    const email = textField(fieldsOf(request.body), 'email', {
      required: 'Вкажіть адресу електронної пошти',
      max: EMAIL_MAX,
    }).trim();
    checkEmail(email);
    limits.reset(email.toLowerCase(), addressKey(request.ip));
    accounts.recordReset(email, accounts.byEmail(email)?.id);
    reply.code(201);
    return { message: RESET_ACCEPTED };
  });
}

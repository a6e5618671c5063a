// Reading request input: form and JSON bodies, query values and the bearer
// token, each refused with a Ukrainian message when it is not what a call
// expects.
import { badRequest, forbidden, unauthorized } from './errors.mjs';
import { isCleanText } from './text.mjs';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Bytes that must be UTF-8: their text, or a 400.
 * @param {Buffer} bytes
 */
export function utf8Text(bytes) {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw badRequest('Тіло запиту не є коректним текстом UTF-8');
  }
}

// Names of query values whose percent-encoding is not UTF-8, kept on the
// parsed query so that a call reading one of them refuses it.
const MALFORMED = Symbol('malformed');

/** @param {string} text */
function decodeComponent(text) {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * A form body or query string: a name given once is a text, a name given
 * again a list of texts. With `strict`, a name or value whose
 * percent-encoding is not UTF-8 is refused; otherwise it is noted.
 * @param {string} text
 * @param {{ strict?: boolean }} [options]
 * @returns {Record<string, string | string[]>}
 */
export function parseForm(text, { strict = true } = {}) {
  const fields = Object.create(null);
  /** @type {Set<string>} */
  const malformed = new Set();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    let name;
    let value;
    try {
      name = decodeComponent(at < 0 ? pair : pair.slice(0, at));
      value = at < 0 ? '' : decodeComponent(pair.slice(at + 1));
    } catch {
      if (strict) throw badRequest('Поле форми містить некоректне кодування');
      malformed.add(at < 0 ? pair : pair.slice(0, at));
      continue;
    }
    if (!(name in fields)) fields[name] = value;
    else if (Array.isArray(fields[name])) fields[name].push(value);
    else fields[name] = [fields[name], value];
  }
  if (malformed.size > 0) Object.defineProperty(fields, MALFORMED, { value: malformed });
  return fields;
}

/** A query string, for the framework's router. */
export const parseQuery = (/** @type {string} */ text) => parseForm(text, { strict: false });

/**
 * @param {string} value
 * @param {string} refuse the message of the refusal
 * @param {{ controls?: boolean }} [options]
 */
function checkText(value, refuse, options) {
  if (!isCleanText(value, options)) throw badRequest(refuse);
  return value;
}

/**
 * The fields of a form body; a call with no body has no fields.
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
export function fieldsOf(body) {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('Очікується форма з полями запиту');
  return /** @type {Record<string, unknown>} */ (body);
}

/**
 * One text field: undefined when absent, its text when present; any other
 * kind (a repeated field arrives as a list) is refused, and so is a text
 * with a lone surrogate or a control character. `controls` lets control
 * characters through (passwords: never shown, only hashed). `required`: the
 * refusal's message when the field is absent.
 * @overload
 * @param {Record<string, unknown>} fields
 * @param {string} name
 * @param {{ required: string, max?: number, controls?: boolean }} options
 * @returns {string}
 */
/**
 * @overload
 * @param {Record<string, unknown>} fields
 * @param {string} name
 * @param {{ required?: undefined, max?: number, controls?: boolean }} [options]
 * @returns {string | undefined}
 */
/**
 * @param {Record<string, unknown>} fields
 * @param {string} name
 * @param {{ required?: string, max?: number, controls?: boolean }} [options]
 */
export function textField(fields, name, { required, max = 500, controls = false } = {}) {
  if (!Object.hasOwn(fields, name) || fields[name] === undefined) {
    if (required) throw badRequest(required);
    return undefined;
  }
  const value = fields[name];
  const label = fieldLabel(name);
  if (typeof value !== 'string') throw badRequest(`Поле «${label}» має бути текстом`);
  if (value.length > max) throw badRequest(`Поле «${label}» задовге`);
  return checkText(value, `Поле «${label}» містить недопустимі символи`, { controls });
}

/** The fields as the app's forms call them, for the messages that name a field. */
/** @type {Record<string, string>} */
const FIELD_LABELS = {
  login: 'Логін',
  password: 'Пароль',
  oldPassword: 'Старий пароль',
  newPassword: 'Новий пароль',
  fullName: 'ПІБ',
  email: 'Електронна пошта',
  city: 'Місто',
  school: 'Школа',
  class: 'Клас',
  title: 'Назва',
  publicationId: 'Публікація',
};

/** @param {string} name */
export function fieldLabel(name) {
  return Object.hasOwn(FIELD_LABELS, name) ? FIELD_LABELS[name] : name;
}

/**
 * A query value given at most once; absent gives the empty text.
 * @param {any} query the parsed query
 * @param {string} name
 * @param {{ max?: number }} [options]
 */
export function queryText(query, name, { max = 500 } = {}) {
  const refuse = `Параметр «${name}» містить недопустимі символи`;
  if (query?.[MALFORMED]?.has(name)) throw badRequest(refuse);
  const value = query?.[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`Параметр «${name}» має бути вказано один раз`);
  if (value.length > max) throw badRequest(`Параметр «${name}» задовгий`);
  return checkText(value, refuse);
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} name
 * @param {{ max?: number }} [options]
 * @returns {string[]}
 */
export function identifierList(body, name, { max = 500 } = {}) {
  if (!Object.hasOwn(body, name) || body[name] === undefined) return [];
  const value = body[name];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest(`Поле «${fieldLabel(name)}» має бути списком ідентифікаторів`);
  }
  if (value.length > max) throw badRequest(`Поле «${fieldLabel(name)}» містить забагато значень`);
  for (const item of value)
    checkText(item, `Поле «${fieldLabel(name)}» містить недопустимі символи`);
  return value;
}

export const PAGE_MESSAGE = 'Номер сторінки має бути цілим числом від 1';
const MAX_PAGE = 1_000_000;

/**
 * The page number of a search body: a whole number from 1; 1 when the body has none.
 * @param {Record<string, unknown>} body
 */
export function pageNumber(body) {
  if (!Object.hasOwn(body, 'page') || body.page === undefined) return 1;
  const { page } = body;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1)
    throw badRequest(PAGE_MESSAGE);
  // Far past the end of any category: answered as the empty page it is.
  return Math.min(page, MAX_PAGE);
}

export const CLASS_MESSAGE = 'Клас має бути числом від 1 до 11';

/**
 * A school class written in decimal, 1 to 11.
 * @param {unknown} text
 */
export function parseClass(text) {
  if (typeof text !== 'string' || !/^\s*\d{1,2}\s*$/.test(text)) throw badRequest(CLASS_MESSAGE);
  const value = Number(text);
  if (value < 1 || value > 11) throw badRequest(CLASS_MESSAGE);
  return value;
}

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 256;

/** @param {string} password */
export function checkNewPassword(password) {
  if (password.length < PASSWORD_MIN_LENGTH)
    throw badRequest(`Мінімальна довжина пароля - ${PASSWORD_MIN_LENGTH} символів`);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** @param {string} email */
export function checkEmail(email) {
  if (!EMAIL.test(email)) throw badRequest('Вкажіть коректну адресу електронної пошти');
}

export const SESSION_EXPIRED = 'Сесія завершилася, бо нею давно не користувалися. Увійдіть знову';
export const SESSION_TOO_OLD = 'Сесія завершилася: вхід діє не довше 90 днів. Увійдіть знову';

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

/**
 * The session of a request, from its bearer token: `{ user, key }`.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('./accounts.mjs').Accounts} accounts
 */
export function sessionOf(request, accounts) {
  const header = request.headers.authorization;
  if (!header) throw unauthorized('Потрібна авторизація');
  const match = BEARER.exec(header);
  const session = match ? accounts.bySession(match[1]) : undefined;
  if (session?.expired === 'age') throw unauthorized(SESSION_TOO_OLD);
  if (session?.expired) throw unauthorized(SESSION_EXPIRED);
  if (!session) throw unauthorized('Сесія недійсна або завершилася. Увійдіть знову');
  return session;
}

/** The parameters a route's path names, each a text. */
export const paramsOf = (/** @type {import('fastify').FastifyRequest} */ request) =>
  /** @type {Record<string, string>} */ (request.params);

/** The signed-in user of a request, from its bearer token. */
export const authenticate = (
  /** @type {import('fastify').FastifyRequest} */ request,
  /** @type {import('./accounts.mjs').Accounts} */ accounts,
) => sessionOf(request, accounts).user;

/**
 * The session of the signed-in user, who must be the user the address names.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('./accounts.mjs').Accounts} accounts
 * @param {string} userId
 */
export function authorizeSession(request, accounts, userId) {
  const session = sessionOf(request, accounts);
  if (session.user.id !== userId) throw forbidden('Немає доступу до даних іншого користувача');
  return session;
}

/** The signed-in user, who must be the user the address names. */
export const authorizeUser = (
  /** @type {import('fastify').FastifyRequest} */ request,
  /** @type {import('./accounts.mjs').Accounts} */ accounts,
  /** @type {string} */ userId,
) => authorizeSession(request, accounts, userId).user;

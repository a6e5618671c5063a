// Reading request input: form and JSON bodies, query values and the bearer
// token, each refused with a Ukrainian message when it is not what a call
// expects.
import { badRequest, forbidden, unauthorized } from './errors.mjs';

/** The fields of a form body; a call with no body has no fields. */
export function fieldsOf(body) {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('Очікується форма з полями запиту');
  return body;
}

/**
 * One text field: undefined when absent, its text when present; any other
 * kind (a repeated field arrives as a list) is refused.
 */
export function textField(fields, name, { required, max = 500 } = {}) {
  if (!Object.hasOwn(fields, name) || fields[name] === undefined) {
    if (required) throw badRequest(required);
    return undefined;
  }
  const value = fields[name];
  if (typeof value !== 'string') throw badRequest(`Поле «${name}» має бути текстом`);
  if (value.length > max) throw badRequest(`Поле «${name}» задовге`);
  return value;
}

/** A query value given at most once; absent gives the empty text. */
export function queryText(query, name, { max = 500 } = {}) {
  const value = query?.[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`Параметр «${name}» має бути вказано один раз`);
  if (value.length > max) throw badRequest(`Параметр «${name}» задовгий`);
  return value;
}

export function identifierList(body, name, { max = 500 } = {}) {
  if (!Object.hasOwn(body, name) || body[name] === undefined) return [];
  const value = body[name];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest(`Поле «${name}» має бути списком ідентифікаторів`);
  }
  if (value.length > max) throw badRequest(`Поле «${name}» містить забагато значень`);
  return value;
}

export const CLASS_MESSAGE = 'Клас має бути числом від 1 до 11';

/** A school class written in decimal, 1 to 11. */
export function parseClass(text) {
  if (typeof text !== 'string' || !/^\s*\d{1,2}\s*$/.test(text)) throw badRequest(CLASS_MESSAGE);
  const value = Number(text);
  if (value < 1 || value > 11) throw badRequest(CLASS_MESSAGE);
  return value;
}

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 256;

export function checkNewPassword(password) {
  if (password.length < PASSWORD_MIN_LENGTH)
    throw badRequest(`Мінімальна довжина пароля - ${PASSWORD_MIN_LENGTH} символів`);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export function checkEmail(email) {
  if (!EMAIL.test(email)) throw badRequest('Вкажіть коректну адресу електронної пошти');
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

/** The signed-in user of a request, from its bearer token. */
export function authenticate(request, accounts) {
  const header = request.headers.authorization;
  if (!header) throw unauthorized('Потрібна авторизація');
  const match = BEARER.exec(header);
  const user = match ? accounts.bySession(match[1]) : undefined;
  if (!user) throw unauthorized('Сесія недійсна або завершилася. Увійдіть знову');
  return user;
}

/** The signed-in user, who must be the user the address names. */
export function authorizeUser(request, accounts, userId) {
  const user = authenticate(request, accounts);
  if (user.id !== userId) throw forbidden('Немає доступу до даних іншого користувача');
  return user;
}

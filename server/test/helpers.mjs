// Shared by the service tests: a service with an in-memory database on a
// free port, and a small HTTP client that speaks to it the way the app does.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { connect } from 'node:net';

import { startServer } from '../app.mjs';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * An answer as the tests read it: `body` is the parsed JSON, the text, or
 * the bytes.
 * @typedef {{ status: number, headers: Headers, type: string, body: any }} Answer
 */

/**
 * What `call` sends besides the method and path.
 * @typedef {object} CallInit
 * @property {Record<string, string>} [form]
 * @property {unknown} [json]
 * @property {string | Buffer} [body]
 * @property {string} [token]
 * @property {Record<string, string>} [headers]
 */

/** @param {Parameters<typeof startServer>[0]} [options] */
export async function startMemoryServer(options = {}) {
  const server = await startServer({
    memory: true,
    port: 0,
    host: '127.0.0.1',
    webRoot: '/nonexistent',
    ...options,
  });
  return {
    ...server,
    /** @type {(method: string, path: string, init?: CallInit) => Promise<Answer>} */
    call: (method, path, init) => call(server.url, method, path, init),
  };
}

/**
 * One request. `form` is sent form-encoded, `json` as a JSON body, `body` as
 * given; `token` adds the bearer header. The answer's body is parsed when it
 * is JSON.
 * @param {string} base
 * @param {string} method
 * @param {string} path
 * @param {CallInit} [init]
 * @returns {Promise<Answer>}
 */
export async function call(base, method, path, { form, json, body, token, headers = {} } = {}) {
  /** @type {RequestInit & { headers: Record<string, string> }} */
  const init = { method, headers: { ...headers } };
  if (token) init.headers.authorization = `Bearer ${token}`;
  if (form !== undefined) {
    init.headers['content-type'] = FORM;
    init.body = new URLSearchParams(form).toString();
  } else if (json !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(json);
  } else if (body !== undefined) {
    init.body = body;
  }
  const response = await fetch(base + path, init);
  const type = response.headers.get('content-type') ?? '';
  const bytes = Buffer.from(await response.arrayBuffer());
  /** @type {unknown} */
  let data = bytes;
  if (type.startsWith('application/json'))
    data = bytes.length > 0 ? JSON.parse(bytes.toString('utf8')) : undefined;
  else if (type.startsWith('text/')) data = bytes.toString('utf8');
  return { status: response.status, headers: response.headers, type, body: data };
}

/**
 * A GET whose path goes out exactly as written: fetch would resolve dot
 * segments such as "%2e%2e" before they reach the service.
 * @param {string} base
 * @param {string} path
 * @returns {Promise<Omit<Answer, 'headers'>>}
 */
export function rawGet(base, path) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const outgoing = request({ hostname, port, path, method: 'GET' }, (incoming) => {
      const chunks = [];
      incoming.on('data', (chunk) => chunks.push(chunk));
      incoming.on('end', () => {
        const type = incoming.headers['content-type'] ?? '';
        const bytes = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          type,
          body: type.startsWith('application/json') ? JSON.parse(bytes.toString('utf8')) : bytes,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** An error answer: the status, JSON in UTF-8, and a Ukrainian message. */
export function assertRefused(answer, status, message) {
  const where = `${answer.status} ${JSON.stringify(answer.body)?.slice(0, 200)}`;
  if (Array.isArray(status)) assert.ok(status.includes(answer.status), where);
  else assert.equal(answer.status, status, where);
  assert.equal(answer.type, JSON_UTF8, where);
  assert.equal(typeof answer.body?.message, 'string', where);
  assert.match(answer.body.message, /[а-яіїєґ]/i, where);
  if (message instanceof RegExp) assert.match(answer.body.message, message);
  else if (message !== undefined) assert.equal(answer.body.message, message);
}

export const ID = /^[0-9a-f]{24}$/;

let counter = 0;
/** Registers a fresh account; gives its token and user object. */
export async function newAccount(server, fields = {}) {
  counter += 1;
  const form = {
    login: `user${counter}_${Date.now()}`,
    fullName: 'Тарас Коваль',
    password: 'пароль-12345',
    city: '',
    ...fields,
  };
  const registered = await server.call('POST', '/api/user', { form });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  const { token } = registered.body;
  const me = await server.call('GET', '/api/auth', { token });
  assert.equal(me.status, 200);
  return { token, user: me.body, password: form.password, login: form.login };
}

export async function signIn(server, login, password) {
  const answer = await server.call('POST', '/api/auth/login', { form: { login, password } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.token;
}

/** A page of a category's search (the first unless `filters.page` says). */
export async function search(server, categoryId, filters = {}, title = '') {
  const answer = await server.call(
    'POST',
    `/api/publication/category/${categoryId}?title=${encodeURIComponent(title)}`,
    {
      json: { page: 1, 'Content-type': 'application/json', ...filters },
    },
  );
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

/** Every publication a search finds: its pages, asked one by one up to the first empty one. */
export async function searchAll(server, categoryId, filters = {}) {
  const found = [];
  for (let page = 1; ; page += 1) {
    const { data } = await search(server, categoryId, { ...filters, page });
    if (data.length === 0) return found;
    found.push(...data);
  }
}

export async function categoryByName(server, name) {
  for (const group of (await server.call('GET', '/api/group/list')).body) {
    const { categories } = (await server.call('GET', `/api/group/categories/${group._id}`)).body;
    const found = categories.find((category) => category.name === name);
    if (found) return found;
  }
  throw new Error(`No category ${name}`);
}

/** A clock for the service that moves only when told. */
export function manualClock(start = Date.UTC(2025, 8, 1)) {
  let now = start;
  const clock = () => now;
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;

/**
 * A form POST sent from another local address (any of 127.0.0.0/8), as a
 * second client would send it; the answer as `call` gives it.
 * @param {string} localAddress
 * @param {string} base
 * @param {string} method
 * @param {string} path
 * @param {Pick<CallInit, 'form' | 'token' | 'headers'>} [init]
 * @returns {Promise<Answer>}
 */
export function callFrom(localAddress, base, method, path, { form, token, headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const body = form === undefined ? undefined : Buffer.from(new URLSearchParams(form).toString());
    const outgoing = request(
      {
        hostname,
        port,
        path,
        method,
        localAddress,
        agent: false,
        headers: {
          ...headers,
          ...(body ? { 'content-type': FORM, 'content-length': body.length } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (incoming) => {
        const chunks = [];
        incoming.on('data', (chunk) => chunks.push(chunk));
        incoming.on('end', () => {
          const type = incoming.headers['content-type'] ?? '';
          const bytes = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            headers: new Headers(/** @type {Record<string, string>} */ (incoming.headers)),
            type,
            body: type.startsWith('application/json') ? JSON.parse(bytes.toString('utf8')) : bytes,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * One request written by hand on a fresh connection (`text` whole, with its
 * blank line), for what a client library would not send; the answer with
 * its headers (lower-case names, a list where one is repeated) and body.
 * @param {string} base
 * @param {string} text
 * @returns {Promise<{ status: number, headers: Record<string, any>, type: string, body: any }>}
 */
export function rawRequest(base, text) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(text));
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const bytes = Buffer.concat(chunks);
      const split = bytes.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = bytes.subarray(0, split).toString('latin1').split('\r\n');
      /** @type {Record<string, string | string[]>} */
      const headers = {};
      for (const line of lines) {
        const at = line.indexOf(':');
        const name = line.slice(0, at).trim().toLowerCase();
        const value = line.slice(at + 1).trim();
        headers[name] = name in headers ? [headers[name], value].flat() : value;
      }
      const body = bytes.subarray(split + 4).toString('utf8');
      const type = String(headers['content-type'] ?? '');
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        type,
        body: type.startsWith('application/json') && body !== '' ? JSON.parse(body) : body,
      });
    });
  });
}

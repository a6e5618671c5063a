// Passwords are kept as scrypt hashes with a per-user salt; session tokens
// are random and kept only as their SHA-256, so a copy of the database opens
// no session.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

/**
 * The promised form of `crypto.scrypt` with its options.
 * @type {(password: import('node:crypto').BinaryLike, salt: import('node:crypto').BinaryLike,
 *   keyLength: number, options: import('node:crypto').ScryptOptions) => Promise<Buffer>}
 */
const runScrypt = promisify(scryptCallback);

// Hashes share the thread pool with file reads; at most this many run at
// once, so that a burst of sign-ins leaves threads for serving files.
const HASHING_THREADS = 2;
let running = 0;
/** @type {((value: void) => void)[]} */
const waiting = [];

/**
 * @param {import('node:crypto').BinaryLike} password
 * @param {import('node:crypto').BinaryLike} salt
 * @param {number} keyLength
 * @param {import('node:crypto').ScryptOptions} options
 * @returns {Promise<Buffer>}
 */
async function scrypt(password, salt, keyLength, options) {
  // A finishing hash hands its place straight to the next in line.
  if (running >= HASHING_THREADS) await new Promise((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await runScrypt(password, salt, keyLength, options);
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SCHEME = 'scrypt';

/** @param {string} password */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, PARAMS);
  return [
    SCHEME,
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/**
 * @param {string} password
 * @param {unknown} stored the hash kept for the account
 */
export async function verifyPassword(password, stored) {
  const parts = String(stored).split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return false;
  const [, N, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

// A hash to check against when the login is unknown, so that an unknown
// login costs as much time as a wrong password.
/** @type {Promise<string> | undefined} */
let decoy;
export async function decoyHash() {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}

export function newToken() {
  return randomBytes(32).toString('base64url');
}

/** @param {string} token */
export function hashToken(token) {
  return createHash('sha256').update(token).digest('hex');
}

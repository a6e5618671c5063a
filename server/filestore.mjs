// The files behind "/api/cdn/files/" and "/static/": a folder on disk whose
// generated files are drawn from their stored recipes on first request, in
// worker threads, while the service goes on answering.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdir, realpath, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

import { DrawPool } from './draw-pool.mjs';
import { badRequest, notFound } from './errors.mjs';

const MAX_PATH_LENGTH = 512;
// The longest name a file system keeps, in bytes.
const MAX_NAME_BYTES = 255;

export const FILE_NOT_FOUND = 'Файл не знайдено';
export const BAD_FILE_PATH = 'Некоректний шлях до файлу';

/**
 * Checks a store path (already percent-decoded) and returns it; refuses
 * anything that could leave the folder: "..", ".", empty segments, a leading
 * slash, backslashes or NUL characters; a name longer than a file system
 * keeps names no file.
 * @param {unknown} path
 * @returns {string}
 */
export function checkStorePath(path) {
  if (typeof path !== 'string' || path.length === 0) throw notFound(FILE_NOT_FOUND);
  if (path.length > MAX_PATH_LENGTH || /[\\\0]/.test(path)) throw badRequest(BAD_FILE_PATH);
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw badRequest(BAD_FILE_PATH);
  if (segments.some((s) => Buffer.byteLength(s, 'utf8') > MAX_NAME_BYTES))
    throw notFound(FILE_NOT_FOUND);
  return path;
}

/**
 * Whether the file at `absolute` really lies inside the folder `root`
 * (both resolved through symbolic links): a link that leads out of the
 * folder is never followed.
 * @param {string} root
 * @param {string} absolute
 */
export async function isInside(root, absolute) {
  try {
    const [realRoot, real] = await Promise.all([realRootOf(root), realpath(absolute)]);
    return real.startsWith(realRoot + sep);
  } catch {
    realRoots.delete(root);
    return false;
  }
}

// The real locations of the folders files are served from, found once each.
/** @type {Map<string, Promise<string>>} */
const realRoots = new Map();
/** @param {string} root */
function realRootOf(root) {
  if (!realRoots.has(root)) realRoots.set(root, realpath(root));
  return realRoots.get(root);
}

/**
 * A path for the address of a file: each segment percent-encoded.
 * @param {string} path
 */
export function encodeStorePath(path) {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** @param {string} path */
async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch (error) {
    const { code } = /** @type {NodeJS.ErrnoException} */ (error);
    if (['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'ELOOP'].includes(String(code))) return false;
    throw error;
  }
}

export class FileStore {
  /**
   * @param {import('better-sqlite3').Database} db
   * @param {string} root
   * @param {{ drawThreads?: number }} [options]
   */
  constructor(db, root, { drawThreads } = {}) {
    this.root = resolve(root);
    this.recipeOf = /** @type {import('better-sqlite3').Statement<[string], string>} */ (
      db.prepare('SELECT recipe FROM files WHERE path = ?').pluck()
    );
    /** @type {Map<string, Promise<void>>} */
    this.pending = new Map();
    this.pool = new DrawPool({ threads: drawThreads });
    /** How many files were drawn (a file asked for twice at once is drawn once). */
    this.drawings = 0;
  }

  close() {
    return this.pool.close();
  }

  /** @param {string} path */
  absolute(path) {
    const absolute = join(this.root, path);
    if (!absolute.startsWith(this.root + sep)) throw badRequest(BAD_FILE_PATH);
    return absolute;
  }

  /**
   * Makes sure the file at `path` is on disk, drawing it from its recipe
   * when needed; answers 404 for a path the store does not know.
   * @param {string} path
   */
  async ensure(path) {
    checkStorePath(path);
    const absolute = this.absolute(path);
    if (!(await isFile(absolute))) await this.drawOnce(path, absolute);
    if (!(await isInside(this.root, absolute))) throw notFound(FILE_NOT_FOUND);
    return path;
  }

  /**
   * @param {string} path
   * @param {string} absolute
   */
  async drawOnce(path, absolute) {
    const recipe = this.recipeOf.get(path);
    if (recipe === undefined) throw notFound(FILE_NOT_FOUND);
    if (!this.pending.has(path)) {
      const job = this.draw(absolute, JSON.parse(recipe)).finally(() => this.pending.delete(path));
      this.pending.set(path, job);
    }
    await this.pending.get(path);
  }

  /**
   * @param {string} absolute
   * @param {import('./files.mjs').Recipe} recipe
   */
  async draw(absolute, recipe) {
    this.drawings += 1;
    const bytes = await this.pool.draw(recipe);
    await mkdir(dirname(absolute), { recursive: true, mode: 0o700 });
    // Written aside and renamed, so that a reader never sees half a file.
    const temporary = `${absolute}.${randomBytes(4).toString('hex')}.part`;
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, absolute);
    } catch (error) {
      await unlink(temporary).catch(() => {});
      throw error;
    }
  }
}

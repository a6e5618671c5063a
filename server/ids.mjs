// Identifiers are opaque 24-hex-digit texts. Catalogue records get stable
// identifiers derived from a key, so a re-seeded database (and the file paths
// named after its records) stays the same from run to run; accounts get
// random ones.
import { createHash, randomBytes } from 'node:crypto';

const ID_PATTERN = /^[0-9a-f]{24}$/;

export function newId() {
  return randomBytes(12).toString('hex');
}

/** @param {string} key */
export function stableId(key) {
  return createHash('sha256').update(`lectra:${key}`).digest('hex').slice(0, 24);
}

/** @param {unknown} value */
export function isId(value) {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

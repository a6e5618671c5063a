// Security headers of every answer, and the Content-Security-Policy of the
// exported web app.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { normalizeOrigin } from './origins.mjs';

/** Headers every answer carries. */
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

/** JSON answers run nothing and show nothing. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Store files (PDF, PNG, WAV) may be opened by a browser as they are, but never framed. */
export const FILE_POLICY = "frame-ancestors 'none'";

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;

/**
 * The CSP hashes of the inline scripts and styles of a page, as directive sources.
 * @param {string} html
 */
export function inlineHashes(html) {
  /** @type {Record<string, string[]>} */
  const hashes = { script: [], style: [] };
  for (const [, tag, attributes, text] of html.matchAll(INLINE)) {
    if (tag.toLowerCase() === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    const digest = createHash('sha256').update(text, 'utf8').digest('base64');
    hashes[tag.toLowerCase()].push(`'sha256-${digest}'`);
  }
  return hashes;
}

/**
 * The policy of the web app: its scripts come from the build (an inline one
 * only by its hash), pdf.js may compile its WebAssembly image decoders, its
 * worker runs from the build or a blob, covers and recordings come from the
 * service or from blobs made of their bytes. `origins` are further origins
 * the build talks to (its configured service addresses).
 *
 * Styles need 'unsafe-inline': expo-font writes each font's @font-face rule
 * as text into one <style> element as the fonts load, so its content (and a
 * hash of it) changes with the fonts a screen uses and the order they load
 * in; react-native-web and Reanimated add <style> elements of their own. A
 * hash beside 'unsafe-inline' would switch it off, so the styles get none.
 * Scripts, the part that matters, stay strict.
 */
/** @param {{ scripts?: string[], origins?: string[] }} [sources] */
export function appPolicy({ scripts = [], origins = [] } = {}) {
  const extra = [...new Set(origins)];
  const list = (/** @type {(string | string[])[]} */ ...sources) => sources.flat().join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", "'wasm-unsafe-eval'", scripts)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', extra)}`,
    `media-src ${list("'self'", 'blob:', extra)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", extra)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/**
 * The origins of the addresses a build was exported for, from its stamp file.
 * @param {string} webRoot
 */
function buildOrigins(webRoot) {
  try {
    const stamp = JSON.parse(readFileSync(join(webRoot, '.lectra-build.json'), 'utf8'));
    return Object.values(stamp?.addresses ?? {})
      .map((address) => normalizeOrigin(address))
      .filter((origin) => origin !== null);
  } catch {
    return [];
  }
}

/**
 * The policy for the web build in `webRoot`, read again whenever its index
 * page changes. `fallbackPage` is the page answered when there is no build.
 * @param {string} webRoot
 * @param {string} fallbackPage
 */
export function webBuildPolicy(webRoot, fallbackPage) {
  const index = join(webRoot, 'index.html');
  let cached = { mtimeMs: NaN, policy: '' };
  const fallback = appPolicy({ scripts: inlineHashes(fallbackPage).script });
  return () => {
    let mtimeMs;
    try {
      mtimeMs = statSync(index).mtimeMs;
    } catch {
      return fallback;
    }
    if (mtimeMs !== cached.mtimeMs) {
      let html = '';
      try {
        html = readFileSync(index, 'utf8');
      } catch {
        // Unreadable now: the answer for it fails on its own.
      }
      cached = {
        mtimeMs,
        policy: appPolicy({ scripts: inlineHashes(html).script, origins: buildOrigins(webRoot) }),
      };
    }
    return cached.policy;
  };
}

// What every browser journey needs: the demo service with an in-memory
// database serving the web build on a free port, and Debian's Chromium in a
// portrait phone viewport driven by playwright-core. Every page reports what
// the service's Content-Security-Policy refused; a journey that leaves a
// refusal behind fails.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium, root } from '../scripts/lib.mjs';
import { startServer } from '../server/app.mjs';
import { DEFAULT_LIMITS } from '../server/limits.mjs';

/**
 * The journeys of a file by name: each gets a fresh page of its own and the
 * service's address.
 * @typedef {Record<string, (context: { page: import('playwright-core').Page, url: string }) => Promise<void>>} Journeys
 */

export const phone = { width: 390, height: 844 };
/** A desktop browser window, for the phone-width column. */
export const desktop = { width: 1280, height: 800 };

// Every journey is one pupil after another on one address: the service's
// attempt limits, tested in its own suite, would count them all as one.
const JOURNEY_LIMITS = Object.fromEntries(
  Object.keys(DEFAULT_LIMITS).map((name) => [name, { max: 100_000 }]),
);

const violations = new WeakMap();

/**
 * What the page's Content-Security-Policy refused so far (the list itself: empty it to forget).
 * @param {import('playwright-core').Page} page
 */
export function cspViolations(page) {
  return violations.get(page);
}

function reportViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    globalThis.__lectraCspViolation({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
      source: `${event.sourceFile}:${event.lineNumber}`,
    });
  });
}

/** Whether the web build carries the journeys' test hooks (a build for the benchmarks may not). */
function carriesTestHooks(webRoot) {
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  try {
    return readdirSync(scripts).some(
      (name) =>
        name.endsWith('.js') && readFileSync(path.join(scripts, name), 'utf8').includes('__lectra'),
    );
  } catch {
    return false;
  }
}

/**
 * `service`: further options of the demo service (the benchmarks' large category, a page size).
 * @param {{ webRoot: string, service?: Parameters<typeof startServer>[0] }} options
 */
export async function startStack({ webRoot, service = {} }) {
  const withHooks = carriesTestHooks(path.resolve(root, webRoot));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    webRoot: path.resolve(root, webRoot),
    limits: JOURNEY_LIMITS,
    ...service,
  });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: server.url,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: phone,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'uk-UA',
      });
      const refused = [];
      await context.exposeFunction('__lectraCspViolation', (violation) => refused.push(violation));
      await context.addInitScript(reportViolations);
      const page = await context.newPage();
      violations.set(page, refused);
      // The test hooks come in a chunk of their own just after the app's
      // first bundle, and a journey's first step may use them: every visit of
      // the app waits until they are installed.
      const appOrigin = new URL(server.url).origin;
      for (const method of ['goto', 'reload', 'goBack', 'goForward']) {
        const visit = page[method].bind(page);
        page[method] = async (...args) => {
          const response = await visit(...args);
          if (withHooks && new URL(page.url()).origin === appOrigin) {
            await page.waitForFunction(() => globalThis.__lectra !== undefined);
          }
          return response;
        };
      }
      page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Makes the page's requests for addresses matching `patterns` (`*` for any
 * text) fail, through the DevTools protocol: unlike a route, this holds for
 * requests the app's service worker would answer from the device too.
 * Resolves with the function that lets them through again.
 * @param {import('playwright-core').Page} page
 * @param {string[]} patterns
 */
export async function blockUrls(page, patterns) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: patterns });
  return async () => {
    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await cdp.detach();
  };
}

/**
 * Resolves once the app's service worker is in charge of the page (it then has the whole build).
 * @param {import('playwright-core').Page} page
 */
export async function waitForOfflineWorker(page) {
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    null,
    {
      timeout: 60_000,
    },
  );
}

/**
 * Opens a path of the app and waits until the router has drawn something.
 * @param {import('playwright-core').Page} page
 * @param {string} baseUrl
 * @param {string} pathName
 */
export async function open(page, baseUrl, pathName) {
  await page.goto(new URL(pathName, baseUrl).href, { waitUntil: 'load' });
}

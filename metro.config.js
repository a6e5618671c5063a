// Learn more: https://docs.expo.dev/guides/customizing-metro/
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { copyPdfWorker } = require('./scripts/pdf_worker');

// The web build serves pdf.js's worker from public/, copied from the package.
copyPdfWorker(__dirname);

const config = getDefaultConfig(__dirname);

// ES module imports are kept until serialisation so that the web export can
// drop unused exports (see EXPO_UNSTABLE_TREE_SHAKING in scripts/lib.mjs).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

/**
 * A name for the set of EXPO_PUBLIC_* settings of this run. Their values are
 * inlined into the transformed code, but Metro's cache keys do not include
 * them, so every set gets a cache folder of its own: a build with other
 * addresses or without the test hooks never reuses another set's code, and a
 * repeat build with the same settings stays fast.
 */
function settingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const FileStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, '.tmp', 'metro-cache', settingsKey(process.env)) }),
];

module.exports = config;
module.exports.settingsKey = settingsKey;

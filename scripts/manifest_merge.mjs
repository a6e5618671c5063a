// Holds the app's generated manifest against the manifests of the libraries
// that autolinking adds to the Android build, as the manifest merger will:
// a permission, activity or service that two of them declare with differing
// attribute values fails the merge unless the app's entry carries a `tools:`
// marker for it. A permission that one declares with a maxSdkVersion and
// another without loses its cap altogether (Expo's max-SDK override step
// strips it from the merged manifest), which is reported as well.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import xml2js from 'xml2js';

/** @type {[string, (manifest: any) => any[] | undefined][]} */
const KINDS = [
  ['uses-permission', (manifest) => manifest['uses-permission']],
  ['activity', (manifest) => manifest.application?.[0]?.activity],
  ['service', (manifest) => manifest.application?.[0]?.service],
];

/** The Android project folders that autolinking includes, by package. */
export function autolinkedLibraries(projectRoot) {
  const run = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args], {
        cwd: projectRoot,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
  const folders = new Map();
  for (const module of run(['resolve', '-p', 'android', '--json']).modules) {
    for (const project of module.projects ?? []) folders.set(project.sourceDir, module.packageName);
  }
  const community = run(['react-native-config', '--platform', 'android', '--json']);
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) folders.set(sourceDir, name);
  }
  return [...folders]
    .map(([sourceDir, name]) => ({
      name,
      file: path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ file }) => existsSync(file));
}

async function entriesOf(file) {
  const parsed = await xml2js.parseStringPromise(readFileSync(file, 'utf8'));
  const manifest = parsed.manifest ?? {};
  const entries = [];
  for (const [kind, pick] of KINDS) {
    for (const element of pick(manifest) ?? []) {
      const attributes = element.$ ?? {};
      const name = attributes['android:name'];
      if (name) entries.push({ kind, name: expand(name, manifest.$?.package), attributes });
    }
  }
  return entries;
}

// ".Service" is short for the manifest's package.
function expand(name, pkg) {
  return name.startsWith('.') && pkg ? pkg + name : name;
}

/** The attributes of an entry that its `tools:` markers leave to it. */
function marked(attributes) {
  const node = attributes['tools:node'];
  if (node === 'remove' || node === 'replace' || node === 'removeAll') return 'all';
  return new Set(
    (attributes['tools:replace'] ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
  );
}

const plain = (attributes) =>
  Object.fromEntries(
    Object.entries(attributes).filter(([key]) => !/^(tools|xmlns)(:|$)/.test(key)),
  );

/**
 * The problems of merging `appFile` with `libraries` ({ name, file }): each
 * a text naming both files.
 */
export async function mergeProblems(appFile, libraries) {
  const app = await entriesOf(appFile);
  const problems = [];
  const declarations = new Map();
  const key = (entry) => `${entry.kind} ${entry.name}`;
  for (const entry of app) {
    declarations.set(key(entry), [{ file: appFile, entry }]);
  }
  for (const library of libraries) {
    for (const entry of await entriesOf(library.file)) {
      const mine = app.find((a) => key(a) === key(entry));
      if (mine) {
        const markers = marked(mine.attributes);
        if (markers === 'all') continue;
        const ours = plain(mine.attributes);
        const theirs = plain(entry.attributes);
        for (const attribute of Object.keys(theirs)) {
          if (
            attribute in ours &&
            ours[attribute] !== theirs[attribute] &&
            !markers.has(attribute)
          ) {
            problems.push(
              `${entry.kind} ${entry.name}: ${attribute}="${ours[attribute]}" in ${appFile} ` +
                `but "${theirs[attribute]}" in ${library.file} (${library.name}), ` +
                `and no tools:replace="${attribute}"`,
            );
          }
        }
      }
      if (!declarations.has(key(entry))) declarations.set(key(entry), []);
      declarations.get(key(entry)).push({ file: library.file, entry });
    }
  }
  for (const [name, found] of declarations) {
    if (!name.startsWith('uses-permission ')) continue;
    const removed = found.some(
      ({ file, entry }) => file === appFile && marked(entry.attributes) === 'all',
    );
    if (removed) continue;
    const capped = found.filter(({ entry }) => 'android:maxSdkVersion' in entry.attributes);
    const uncapped = found.filter(({ entry }) => !('android:maxSdkVersion' in entry.attributes));
    if (capped.length > 0 && uncapped.length > 0) {
      problems.push(
        `${name}: capped with maxSdkVersion in ${capped[0].file} but not in ` +
          `${uncapped.map(({ file }) => file).join(', ')}: the merged manifest would keep no cap`,
      );
    }
  }
  return problems;
}

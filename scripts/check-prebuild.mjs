// Generates the Android project into a temporary copy and checks its
// manifest: a portrait-only activity, the media playback foreground service
// with its permissions, and no microphone permission.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv, root } from './lib.mjs';

/**
 * Downloads write by path only on Android 9 and older: the storage permission
 * is declared once, and only up to SDK 28.
 */
function storagePermissionChecks(manifest) {
  const declarations = manifest.match(/<uses-permission[^>]*WRITE_EXTERNAL_STORAGE[^>]*>/g) ?? [];
  return [
    ['the storage permission is declared once', declarations.length === 1],
    [
      'the storage permission stops at Android 9 (SDK 28)',
      declarations.every((d) => /android:maxSdkVersion="28"/.test(d)),
    ],
  ];
}

/**
 * Background playback: the media playback foreground service of expo-audio
 * with its permissions, and no microphone permission (the app records nothing).
 */
function audioChecks(manifest) {
  const services = manifest.match(/<service\b[^>]*>/gs) ?? [];
  const playback = services.find((tag) => /AudioControlsService/.test(tag)) ?? '';
  const recordAudio = (manifest.match(/<uses-permission\b[^>]*>/gs) ?? []).filter(
    (tag) => /android\.permission\.RECORD_AUDIO"/.test(tag) && !/tools:node="remove"/.test(tag),
  );
  if (playback) console.log(`     ${playback.replace(/\s+/g, ' ')}`);
  return [
    [
      'the media playback foreground service',
      playback !== '' && /android:foregroundServiceType="mediaPlayback"/.test(playback),
    ],
    ['the media playback service is not exported', /android:exported="false"/.test(playback)],
    ['no microphone permission', recordAudio.length === 0],
  ];
}

const work = mkdtempSync(path.join(os.tmpdir(), 'lectra-prebuild-'));
try {
  for (const entry of [
    'app.json',
    'package.json',
    'package-lock.json',
    'app',
    'plugins',
    'src',
    'assets',
    'babel.config.js',
    'tsconfig.json',
  ]) {
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: expoEnv(),
  });
  const manifest = readFileSync(
    path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const checks = [
    [
      'the main activity is portrait only',
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s,
    ],
    [
      'the keyboard covers the screen instead of resizing it',
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustPan"/s,
    ],
    [
      'the media playback foreground service permission',
      /android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/,
    ],
    ['the foreground service permission', /android\.permission\.FOREGROUND_SERVICE"/],
  ];
  const results = [
    ...checks.map(([what, pattern]) => [what, pattern.test(manifest)]),
    ...audioChecks(manifest),
    ...storagePermissionChecks(manifest),
  ];
  let failed = 0;
  for (const [what, ok] of results) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} manifest: ${what}`);
    if (!ok) failed += 1;
  }
  if (failed) {
    console.log(manifest);
    process.exit(1);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TRY_AGAIN } from '@/texts/common';
import { PAGE_NOT_LOADED } from '@/texts/errors';
import { LectraColors } from '@/ui/theme/colors';
import { regularFont } from '@/ui/theme/kit_theme';

import { StatusButton } from './common/dead_end';
import { ScreenLoading } from './common/screen_loading';
import type { ScreensFactory as Factory } from './screens_factory';

// In the browser the screens, their state holders and the service clients
// are a chunk of their own, asked for as soon as the first bundle runs, so
// that it arrives while the root loads its fonts and starts its services.
// The first bundle keeps only the frame (router, shell, bar, notices). Each
// entry here builds the same element as the factory's own entry once the
// chunk is in, and the loading mark until then. (No Suspense boundary: React
// holds a boundary's content back for a while after its fallback showed,
// which would keep a chunk that is already in off the screen.)

type Module = typeof import('./screens_factory');
type Entries = Omit<typeof Factory, 'prototype'>;
type Name = keyof Entries;

let loaded: Module | null = null;
let failed = false;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** Fetches the chunk unless it is in or on its way; a failed fetch is tried again on the next call. */
function load(): void {
  if (loaded || loading) return;
  failed = false;
  tell();
  loading = import('./screens_factory').then(
    (module) => {
      loaded = module;
      tell();
    },
    () => {
      loading = null;
      failed = true;
      tell();
    },
  );
}

load();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Entry({ name, args }: { name: Name; args: unknown[] }) {
  const module = useSyncExternalStore(subscribe, () => loaded);
  const hasFailed = useSyncExternalStore(subscribe, () => failed);
  // A page built after a failed fetch asks for the chunk again.
  useEffect(load, []);
  if (module) {
    const build = module.ScreensFactory[name] as (...a: unknown[]) => React.ReactElement;
    return build.apply(module.ScreensFactory, args);
  }
  if (hasFailed) {
    return (
      <View style={styles.box} testID="screens-not-loaded">
        <Text style={styles.text} accessibilityRole="alert">
          {PAGE_NOT_LOADED}
        </Text>
        <StatusButton caption={TRY_AGAIN} onPress={load} />
      </View>
    );
  }
  return <ScreenLoading />;
}

function entry<N extends Name>(name: N) {
  return function lazyEntry(...args: Parameters<Entries[N]>): React.ReactElement {
    return <Entry name={name} args={args} />;
  };
}

export const ScreensFactory: Entries = {
  init: entry('init'),
  start: entry('start'),
  auth: entry('auth'),
  register: entry('register'),
  resetPassword: entry('resetPassword'),
  groups: entry('groups'),
  categories: entry('categories'),
  library: entry('library'),
  publication: entry('publication'),
  userLibrary: entry('userLibrary'),
  personalArea: entry('personalArea'),
  changePassword: entry('changePassword'),
  music: entry('music'),
  schoolLibrary: entry('schoolLibrary'),
  publicationAudio: entry('publicationAudio'),
  notFound: entry('notFound'),
};

/**
 * The confirmation sheet's overlay, drawn once the chunk is in (its controls
 * are the kit's, which the first bundle leaves out); nothing before, when no
 * screen is there yet to ask for a sheet.
 */
export function ConfirmSheetOverlay() {
  const module = useSyncExternalStore(subscribe, () => loaded);
  return module ? <module.ConfirmSheetOverlay /> : null;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { ...regularFont, fontSize: 18, color: LectraColors.darkText, textAlign: 'center' },
});

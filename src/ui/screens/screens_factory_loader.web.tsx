import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadAhead } from '@/blocs/publication_bloc/publication_load';
import { keptFiles } from '@/platform/kept_files';
import { fetchOpeningAhead } from '@/platform/pdf_opening';
import { TRY_AGAIN } from '@/texts/common';
import { PAGE_NOT_LOADED } from '@/texts/errors';
import { LectraColors } from '@/ui/theme/colors';
import { regularFont } from '@/ui/theme/kit_theme';

import { StatusButton } from './common/dead_end';
import { ScreenLoading } from './common/screen_loading';
import type { ScreensFactory as Factory } from './screens_factory';
import { startPage } from './start/start_page';

// In the browser the screens, their state holders and the service clients
// are a chunk of their own, which the exported page asks for while the first
// bundle loads (scripts/web_export.mjs), so that it is in by the time the
// first bundle runs. The first bundle keeps the frame (router, shell, bar,
// notices) and the start page, the first page of every new visitor, which
// needs no state holder and only a few of the kit's controls: on /start
// nothing else is fetched before the page works (the exported page fetches
// the screens once it has loaded). Each other entry here builds the same
// element as the factory's own entry once the chunk is in, and the loading
// mark until then. (No Suspense boundary: React holds a boundary's content
// back for a while after its fallback showed, which would keep a chunk that
// is already in off the screen.)

type Entries = Omit<typeof Factory, 'prototype'>;
type Name = keyof Entries;
type Build = (...args: unknown[]) => React.ReactElement;

/** One chunk: fetched when first needed; a failed fetch is tried again on the next call. */
class Chunk<M> {
  loaded: M | null = null;
  failed = false;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchModule: () => Promise<M>) {}

  /** Fetches the chunk unless it is in or on its way. */
  readonly load = (): void => {
    if (this.loaded || this.loading) return;
    this.failed = false;
    this.tell();
    this.loading = this.fetchModule().then(
      (module) => {
        this.loaded = module;
        this.tell();
      },
      () => {
        this.loading = null;
        this.failed = true;
        this.tell();
      },
    );
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const screens = new Chunk(() => import('./screens_factory'));

/** The address of the start page, where it is the page the app opens on. */
const START_PAGE = /^\/start\/?$/;
/** The address of a publication's page (a share link), with its identifier. */
const PUBLICATION_PAGE = /^\/view\/([^/]+)\/?$/;

/** The identifier in a publication page's address, or null for another page. */
function publicationOf(pathname: string): string | null {
  const found = PUBLICATION_PAGE.exec(pathname);
  if (!found) return null;
  try {
    return decodeURIComponent(found[1]);
  } catch {
    return null;
  }
}

// What the page the app opened on needs is fetched as soon as the first
// bundle runs, not once the page asks for it: a page inside the shell asks
// only after the stored session is read, and a publication's page asks for
// the publication only once its screen is drawn. On the start page alone the
// screens wait for the next page (the exported page prefetches them once it
// has loaded).
const opened = window.location.pathname;
if (!START_PAGE.test(opened)) screens.load();
const publication = publicationOf(opened);
if (publication !== null) readAhead(publication);

/**
 * The publication of a share link, and then its document's first and last
 * bytes, as soon as the file's address is known (unless the device keeps
 * that very file): the viewer takes them once pdf.js has loaded. The kept
 * copy is looked up meanwhile: on a cold start the device's storage takes as
 * long to open as the publication takes to come.
 */
function readAhead(publicationId: string): void {
  const keptLookup = keptFiles.find('book', publicationId).catch(() => null);
  loadAhead(publicationId)
    ?.then(async ({ document }) => {
      const kept = await keptLookup;
      if (kept?.address !== document.value) fetchOpeningAhead(document.value);
    })
    .catch(() => {
      // The page shows the failure when it takes the load.
    });
}

function Entry({ name, args }: { name: Name; args: unknown[] }) {
  const module = useSyncExternalStore(screens.subscribe, () => screens.loaded);
  const hasFailed = useSyncExternalStore(screens.subscribe, () => screens.failed);
  // A page built after a failed fetch asks for the chunk again.
  useEffect(() => screens.load(), []);
  if (module) return (module.ScreensFactory[name] as Build).apply(module.ScreensFactory, args);
  if (hasFailed) {
    return (
      <View style={styles.box} testID="screens-not-loaded">
        <Text style={styles.text} accessibilityRole="alert">
          {PAGE_NOT_LOADED}
        </Text>
        <StatusButton caption={TRY_AGAIN} onPress={screens.load} />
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
  start: startPage,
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
  const module = useSyncExternalStore(screens.subscribe, () => screens.loaded);
  return module ? <module.ConfirmSheetOverlay /> : null;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { ...regularFont, fontSize: 18, color: LectraColors.darkText, textAlign: 'center' },
});

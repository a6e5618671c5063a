import React, { lazy, Suspense } from 'react';

import { ScreenLoading } from './common/screen_loading';
import type { ScreensFactory as Factory } from './screens_factory';

// In the browser the screens, their state holders and the service clients
// are a chunk of their own, fetched while the first page waits on the
// loading mark; the first bundle keeps only the frame (router, shell, bar,
// notices). Each entry here builds the same element as the factory's own
// entry, once the chunk is in.

type Entries = Omit<typeof Factory, 'prototype'>;
type Name = keyof Entries;

const LazyEntry = lazy(async () => {
  const { ScreensFactory } = await import('./screens_factory');
  function Entry({ name, args }: { name: Name; args: unknown[] }) {
    const build = ScreensFactory[name] as (...a: unknown[]) => React.ReactElement;
    return build.apply(ScreensFactory, args);
  }
  return { default: Entry };
});

function entry<N extends Name>(name: N) {
  return function lazyEntry(...args: Parameters<Entries[N]>): React.ReactElement {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <LazyEntry name={name} args={args} />
      </Suspense>
    );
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
};

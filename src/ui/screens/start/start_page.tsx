import React from 'react';

import { Page } from '@/ui/screens/page';

import { Start } from './start';

/**
 * The start page. The start screen needs no state holder, so the browser's
 * first bundle can draw it without the screens' chunk (the first page of
 * every new visitor).
 */
export function startPage(): React.ReactElement {
  return (
    <Page name="start">
      <Start />
    </Page>
  );
}

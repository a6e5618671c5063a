// The document viewer in the browser. pdf.js and the page column load as a
// chunk of their own, when a document is first opened (or asked for ahead
// with `preloadPdfViewer`), so that the first bundle of the app does not
// carry them.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DocumentFrame,
  documentView,
  frameStyles,
  isReady,
  NOTHING_SHOWN,
  type OpenDocumentProps,
  type Shown,
} from './pdf_document_frame';
import type { PdfPagesProps } from './pdf_pages';
import { clampZoom, MIN_ZOOM } from './pdf_zoom';

export type {
  PdfDocumentViewProps,
  PdfViewConfiguration,
  PdfViewController,
} from './pdf_view.types';

type PagesModule = typeof import('./pdf_pages');

let pagesModule: Promise<PagesModule> | null = null;

/** Starts loading the viewer's chunk; every later call gets the same load. */
export function preloadPdfViewer(): Promise<PagesModule> {
  pagesModule ??= import('./pdf_pages').then(
    (module) => {
      module.warmUp();
      return module;
    },
    (error: unknown) => {
      // A failed load (offline, a new build on the server) may be tried again.
      pagesModule = null;
      throw error;
    },
  );
  return pagesModule;
}

const VIEWER_NOT_LOADED =
  'Не вдалося завантажити переглядач документів. Перевірте з’єднання з мережею.';

export const PdfDocumentView = documentView(OpenDocument);

function OpenDocument({ address, onLeading, loadingView, errorView }: OpenDocumentProps) {
  const [pages, setPages] = useState<PagesModule['PdfPages'] | null>(null);
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [zoom, setZoom] = useState(MIN_ZOOM);

  useEffect(() => {
    if (address === null) return;
    let current = true;
    preloadPdfViewer().then(
      (module) => current && setPages(() => module.PdfPages),
      () => current && setShown((s) => ({ ...s, error: VIEWER_NOT_LOADED })),
    );
    return () => {
      current = false;
    };
  }, [address]);

  const onOpened = useCallback<PdfPagesProps['onOpened']>(
    (pageCount) => setShown((s) => ({ ...s, pageCount, page: 1 })),
    [],
  );
  const onPage = useCallback<PdfPagesProps['onPage']>(
    (page) => setShown((s) => ({ ...s, page })),
    [],
  );
  const onFailed = useCallback<PdfPagesProps['onFailed']>(
    (error) => setShown((s) => ({ ...s, error })),
    [],
  );
  const onZoom = useCallback((next: number) => setZoom(clampZoom(next)), []);

  const PdfPages = pages;
  const ready = isReady(shown);
  return (
    <DocumentFrame shown={shown} zoom={zoom} setZoom={setZoom} onLeading={onLeading}>
      {PdfPages && address !== null && shown.error === null ? (
        <PdfPages
          address={address}
          zoom={zoom}
          onZoom={onZoom}
          onOpened={onOpened}
          onPage={onPage}
          onFailed={onFailed}
        />
      ) : null}
      {shown.error !== null ? (
        <View style={frameStyles.status}>{errorView(shown.error)}</View>
      ) : !ready ? (
        <View style={[frameStyles.status, styles.overlay]} pointerEvents="none">
          {loadingView}
        </View>
      ) : null}
    </DocumentFrame>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
});

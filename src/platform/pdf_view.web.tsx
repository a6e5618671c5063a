// The document viewer in the browser. pdf.js and the page column load as a
// chunk of their own, when a document is first opened (or asked for ahead
// with `preloadPdfViewer`), so that the first bundle of the app does not
// carry them.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfPagesProps } from './pdf_pages';
import { PdfTopBar } from './pdf_top_bar';
import type { PdfDocumentViewProps } from './pdf_view.types';
import { DocumentViewController } from './pdf_view_controller';
import { clampZoom, MIN_ZOOM, zoomIn, zoomOut } from './pdf_zoom';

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

interface Shown {
  readonly pageCount: number;
  readonly page: number;
  readonly error: string | null;
}

export function PdfDocumentView({ onCreated, loadingView, errorView }: PdfDocumentViewProps) {
  const [controller] = useState(() => new DocumentViewController());
  const request = useSyncExternalStore(
    controller.subscribe,
    () => controller.request,
    () => controller.request,
  );

  useEffect(() => {
    onCreated(controller);
    // The controller is made once; the owner is told of it once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <OpenDocument
      // A new document starts from a fresh state: first page, no zoom.
      key={request?.address ?? ''}
      address={request?.address ?? null}
      onLeading={controller.pressLeading}
      loadingView={loadingView}
      errorView={errorView}
    />
  );
}

interface OpenDocumentProps extends Pick<PdfDocumentViewProps, 'loadingView' | 'errorView'> {
  address: string | null;
  onLeading(): void;
}

function OpenDocument({ address, onLeading, loadingView, errorView }: OpenDocumentProps) {
  const [pages, setPages] = useState<PagesModule['PdfPages'] | null>(null);
  const [shown, setShown] = useState<Shown>({ pageCount: 0, page: 0, error: null });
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
  const ready = shown.pageCount > 0 && shown.error === null;
  return (
    <View style={styles.root} testID="pdf-document-view">
      <PdfTopBar
        onLeading={onLeading}
        page={ready ? shown.page : 0}
        pageCount={ready ? shown.pageCount : 0}
        zoom={zoom}
        onZoomIn={() => setZoom((z) => zoomIn(z))}
        onZoomOut={() => setZoom((z) => zoomOut(z))}
      />
      <View style={styles.body}>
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
          <View style={styles.status}>{errorView(shown.error)}</View>
        ) : !ready ? (
          <View style={[styles.status, styles.overlay]} pointerEvents="none">
            {loadingView}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  body: { flex: 1 },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill },
});

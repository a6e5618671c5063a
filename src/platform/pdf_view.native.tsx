// The document viewer on Android: react-native-pdf (pdfium), which downloads
// the file through react-native-blob-util into the app's cache and pages it
// natively.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfError } from 'react-native-pdf';

import { PdfTopBar } from './pdf_top_bar';
import type { PdfDocumentViewProps } from './pdf_view.types';
import { DocumentViewController } from './pdf_view_controller';
import { clampZoom, MAX_ZOOM, MIN_ZOOM, zoomIn, zoomOut } from './pdf_zoom';

export type {
  PdfDocumentViewProps,
  PdfViewConfiguration,
  PdfViewController,
} from './pdf_view.types';

/** Nothing to load ahead on Android: the viewer is part of the app. */
export function preloadPdfViewer(): void {}

/** The Ukrainian text of a failure to open a document. */
export function openFailureMessage(error: PdfError | undefined): string {
  const text = String(error?.message ?? '');
  if (error?.status === 404) return 'Документ не знайдено.';
  if (typeof error?.status === 'number') {
    return `Сервер не віддав документ (статус ${error.status}).`;
  }
  if (/password/i.test(text)) return 'Документ захищено паролем, його не можна відкрити.';
  if (/corrupt|invalid|format/i.test(text)) return 'Файл пошкоджений або не є документом PDF.';
  return 'Не вдалося відкрити документ. Перевірте з’єднання з мережею.';
}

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
  const [shown, setShown] = useState<Shown>({ pageCount: 0, page: 0, error: null });
  const [zoom, setZoom] = useState(MIN_ZOOM);

  const onLoadComplete = useCallback(
    (pageCount: number) => setShown({ pageCount, page: 1, error: null }),
    [],
  );
  const onPageChanged = useCallback(
    (page: number, pageCount: number) => setShown((s) => ({ ...s, page, pageCount })),
    [],
  );
  const onError = useCallback(
    (error: PdfError) => setShown((s) => ({ ...s, error: openFailureMessage(error) })),
    [],
  );
  const onScaleChanged = useCallback((scale: number) => setZoom(clampZoom(scale)), []);
  const renderActivityIndicator = useCallback(() => <>{loadingView}</>, [loadingView]);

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
        {shown.error !== null ? (
          <View style={styles.status}>{errorView(shown.error)}</View>
        ) : address !== null ? (
          <Pdf
            // Downloaded to a file in the app's cache; never a base64 source,
            // which a large book would run out of memory with.
            source={{ uri: address, cache: true }}
            // Certificates are checked as usual. The library's default (true)
            // also makes blob-util fail with "Use of own trust manager but
            // none defined", and the document never opens.
            trustAllCerts={false}
            style={styles.pdf}
            scale={zoom}
            minScale={MIN_ZOOM}
            maxScale={MAX_ZOOM}
            fitPolicy={0}
            spacing={8}
            renderActivityIndicator={renderActivityIndicator}
            onLoadComplete={onLoadComplete}
            onPageChanged={onPageChanged}
            onScaleChanged={onScaleChanged}
            onError={onError}
          />
        ) : (
          <View style={styles.status}>{loadingView}</View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  body: { flex: 1 },
  pdf: { flex: 1, alignSelf: 'stretch', backgroundColor: '#E6E6E6' },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

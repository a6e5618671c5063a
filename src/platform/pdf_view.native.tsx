// The document viewer on Android: react-native-pdf (pdfium), which downloads
// the file through react-native-blob-util into the app's cache and pages it
// natively.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfError } from 'react-native-pdf';

import {
  DocumentFrame,
  documentView,
  frameStyles,
  NOTHING_SHOWN,
  type OpenDocumentProps,
  type Shown,
} from './pdf_document_frame';
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from './pdf_zoom';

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

export const PdfDocumentView = documentView(OpenDocument);

function OpenDocument({ address, onLeading, loadingView, errorView }: OpenDocumentProps) {
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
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

  return (
    <DocumentFrame shown={shown} zoom={zoom} setZoom={setZoom} onLeading={onLeading}>
      {shown.error !== null ? (
        <View style={frameStyles.status}>{errorView(shown.error)}</View>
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
        <View style={frameStyles.status}>{loadingView}</View>
      )}
    </DocumentFrame>
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, alignSelf: 'stretch', backgroundColor: '#E6E6E6' },
});

// The document viewer on Android: react-native-pdf (pdfium), which pages the
// document natively. The app downloads the document itself (document_cache:
// straight to disk, cancelled with the screen, a bounded cache) and hands
// the viewer the file.
//
// The native view reloads the whole document whenever one of its props
// changes, so once it is open nothing of it changes because of what it
// reports: the page indicator and the error live above it, the page to open
// with is given before the load, and zoom is the view's own (pinch and double
// tap; its reported scale is relative to the first page's width and is no
// zoom factor the app could step from).
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfError } from 'react-native-pdf';

import { cachedDocument, DocumentRefusedError, forgetDocument } from './document_cache.native';
import { ConnectionError } from './http';
import {
  DocumentFrame,
  documentView,
  frameStyles,
  NOTHING_SHOWN,
  type OpenDocumentProps,
  type Shown,
} from './pdf_document_frame';
import { MAX_ZOOM, MIN_ZOOM } from './pdf_zoom';

export type {
  PdfDocumentViewProps,
  PdfViewConfiguration,
  PdfViewController,
} from './pdf_view.types';

/** Nothing to load ahead on Android: the viewer is part of the app. */
export function preloadPdfViewer(): void {}

/** The Ukrainian text of a failure to open a document. */
export function openFailureMessage(error: PdfError | Error | undefined): string {
  if (error instanceof ConnectionError) return error.message;
  const status = error instanceof DocumentRefusedError ? error.status : (error as PdfError)?.status;
  const text = String(error?.message ?? '');
  if (status === 404) return 'Документ не знайдено.';
  if (typeof status === 'number') {
    return `Сервер не віддав документ (статус ${status}).`;
  }
  if (/password/i.test(text)) return 'Документ захищено паролем, його не можна відкрити.';
  if (/corrupt|invalid|format|cannot create document|file not in pdf/i.test(text)) {
    return 'Файл пошкоджений або не є документом PDF.';
  }
  return 'Не вдалося відкрити документ. Перевірте з’єднання з мережею.';
}

export const PdfDocumentView = documentView(OpenDocument);

function OpenDocument({ address, onLeading, loadingView, errorView }: OpenDocumentProps) {
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [path, setPath] = useState<string | null>(null);

  useEffect(() => {
    if (address === null) return;
    const screen = new AbortController();
    cachedDocument(address, screen.signal).then(setPath, (error: Error) => {
      if (!screen.signal.aborted) setShown((s) => ({ ...s, error: openFailureMessage(error) }));
    });
    // Leaving the viewer cancels its download.
    return () => screen.abort();
  }, [address]);

  const onLoadComplete = useCallback(
    (pageCount: number) => setShown({ pageCount, page: 1, error: null }),
    [],
  );
  const onPageChanged = useCallback(
    (page: number, pageCount: number) => setShown((s) => ({ ...s, page, pageCount })),
    [],
  );
  const onError = useCallback(
    (error: PdfError) => {
      // A copy the viewer cannot read is not opened again from the cache.
      if (address !== null) void forgetDocument(address);
      setShown((s) => ({ ...s, error: openFailureMessage(error) }));
    },
    [address],
  );

  return (
    <DocumentFrame shown={shown} onLeading={onLeading}>
      {shown.error !== null ? (
        <View style={frameStyles.status}>{errorView(shown.error)}</View>
      ) : path !== null ? (
        <NativeDocument
          path={path}
          initialPage={1}
          onLoadComplete={onLoadComplete}
          onPageChanged={onPageChanged}
          onError={onError}
        />
      ) : (
        <View style={frameStyles.status}>{loadingView}</View>
      )}
    </DocumentFrame>
  );
}

interface NativeDocumentProps {
  /** The document's file (a plain path). */
  path: string;
  /** The page the document opens at, from 1; read once, before the load. */
  initialPage: number;
  onLoadComplete(pageCount: number): void;
  onPageChanged(page: number, pageCount: number): void;
  onError(error: PdfError): void;
}

/**
 * The native view. Its props are fixed for a document: it renders again only
 * for another file, never for what the view itself reports.
 */
const NativeDocument = memo(function NativeDocument({
  path,
  initialPage,
  onLoadComplete,
  onPageChanged,
  onError,
}: NativeDocumentProps) {
  const source = useMemo(() => ({ uri: 'file://' + path }), [path]);
  const [page] = useState(initialPage);
  return (
    <Pdf
      source={source}
      // Certificates are checked as usual (the file is local; the option
      // only matters for the library's own downloads, which the app no
      // longer makes).
      trustAllCerts={false}
      style={styles.pdf}
      page={page}
      minScale={MIN_ZOOM}
      maxScale={MAX_ZOOM}
      fitPolicy={0}
      spacing={8}
      onLoadComplete={onLoadComplete}
      onPageChanged={onPageChanged}
      onError={onError}
    />
  );
});

const styles = StyleSheet.create({
  pdf: { flex: 1, alignSelf: 'stretch', backgroundColor: '#E6E6E6' },
});

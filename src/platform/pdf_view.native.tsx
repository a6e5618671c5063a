// The document viewer on Android: react-native-pdf (pdfium), which pages the
// document natively. The app downloads the document itself (document_cache:
// straight to disk, cancelled with the screen, kept on the device as a book)
// and hands the viewer the file.
//
// The native view reloads the whole document whenever one of its props
// changes, so once it is open nothing of it changes because of what it
// reports: the page indicator and the error live above it, the page to open
// with is given before the load, and zoom is the view's own (pinch and double
// tap; its reported scale is relative to the first page's width and is no
// zoom factor the app could step from).
import { forwardRef, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfError, type PdfRef } from 'react-native-pdf';

import {
  DOCUMENT_DAMAGED,
  DOCUMENT_NOT_FOUND,
  DOCUMENT_NOT_OPENED,
  DOCUMENT_PROTECTED,
  documentRefused,
} from '@/texts/reader';

import { DocumentRefusedError, forgetDocument, keptDocument } from './document_cache.native';
import { ConnectionError } from './http';
import {
  DocumentFrame,
  documentView,
  frameStyles,
  NOTHING_SHOWN,
  type OpenDocumentProps,
  type Shown,
} from './pdf_document_frame';
import { outlineFromNative } from './pdf_outline';
import { MAX_ZOOM, MIN_ZOOM } from './pdf_zoom';

export type {
  KeptBook,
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
  if (status === 404) return DOCUMENT_NOT_FOUND;
  if (typeof status === 'number') {
    return documentRefused(status);
  }
  if (/password/i.test(text)) return DOCUMENT_PROTECTED;
  if (/corrupt|invalid|format|cannot create document|file not in pdf/i.test(text)) {
    return DOCUMENT_DAMAGED;
  }
  return DOCUMENT_NOT_OPENED;
}

export const PdfDocumentView = documentView(OpenDocument);

function OpenDocument({
  address,
  initialPage,
  book,
  onPage,
  setPageJump,
  onLeading,
  loadingView,
  errorView,
}: OpenDocumentProps) {
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [path, setPath] = useState<string | null>(null);
  const view = useRef<PdfRef>(null);
  const reportPage = useRef(onPage);
  useEffect(() => {
    reportPage.current = onPage;
  });
  useEffect(() => () => setPageJump(null), [setPageJump]);

  useEffect(() => {
    if (address === null) return;
    const screen = new AbortController();
    keptDocument(address, book, screen.signal).then(setPath, (error: Error) => {
      if (!screen.signal.aborted) setShown((s) => ({ ...s, error: openFailureMessage(error) }));
    });
    // Leaving the viewer cancels its download.
    return () => screen.abort();
    // The book is the one the address was asked for with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  const onLoadComplete = useCallback(
    (pageCount: number, contents: unknown) => {
      const page = initialPage > 1 && initialPage <= pageCount ? initialPage : 1;
      setShown({ pageCount, page, error: null, outline: outlineFromNative(contents, pageCount) });
      // A jump is a command to the native view, not a prop: nothing reloads.
      setPageJump((to) => view.current?.setPage(to));
      reportPage.current?.(page, pageCount);
    },
    // The first page counts only before the load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [setPageJump],
  );
  const onPageChanged = useCallback((page: number, pageCount: number) => {
    setShown((s) => ({ ...s, page, pageCount }));
    reportPage.current?.(page, pageCount);
  }, []);
  const onError = useCallback(
    (error: PdfError) => {
      // A copy the viewer cannot read is not opened again from the cache.
      if (address !== null) void forgetDocument(address, book);
      setShown((s) => ({ ...s, error: openFailureMessage(error) }));
    },
    [address, book],
  );

  return (
    <DocumentFrame
      shown={shown}
      onLeading={onLeading}
      onGoToPage={(page) => view.current?.setPage(page)}
    >
      {shown.error !== null ? (
        <View style={frameStyles.status}>{errorView(shown.error)}</View>
      ) : path !== null ? (
        <NativeDocument
          ref={view}
          path={path}
          initialPage={initialPage}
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
  /** The number of pages and the view's table of contents. */
  onLoadComplete(pageCount: number, contents: unknown): void;
  onPageChanged(page: number, pageCount: number): void;
  onError(error: PdfError): void;
}

/**
 * The native view. Its props are fixed for a document: it renders again only
 * for another file, never for what the view itself reports.
 */
const NativeDocument = memo(
  forwardRef<PdfRef, NativeDocumentProps>(function NativeDocument(
    { path, initialPage, onLoadComplete, onPageChanged, onError },
    ref,
  ) {
    const source = useMemo(() => ({ uri: 'file://' + path }), [path]);
    const [page] = useState(initialPage);
    const loaded = useCallback(
      (pageCount: number, _path: string, _size: unknown, contents?: unknown) =>
        onLoadComplete(pageCount, contents),
      [onLoadComplete],
    );
    return (
      <Pdf
        ref={ref}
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
        onLoadComplete={loaded}
        onPageChanged={onPageChanged}
        onError={onError}
      />
    );
  }),
);

const styles = StyleSheet.create({
  pdf: { flex: 1, alignSelf: 'stretch', backgroundColor: '#E6E6E6' },
});

// The document viewer in the browser. pdf.js and the page column load as a
// chunk of their own, when a document is first opened (or asked for ahead
// with `preloadPdfViewer`), so that the first bundle of the app does not
// carry them.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { VIEWER_NOT_LOADED } from '@/texts/reader';

import { keptFiles, type KeptSource } from './kept_files';
import {
  DocumentFrame,
  documentView,
  frameStyles,
  isReady,
  NOTHING_SHOWN,
  type OpenDocumentProps,
  type Shown,
} from './pdf_document_frame';
import { fetchOpeningAhead } from './pdf_opening';
import type { PagesHandle, PdfPagesProps } from './pdf_pages';
import type { KeptBook, SearchProgress } from './pdf_view.types';
import { clampZoom, MIN_ZOOM } from './pdf_zoom';

export type {
  KeptBook,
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

export const PdfDocumentView = documentView(OpenDocument);

/**
 * Where the pages come from: the book's kept copy when there is one of this
 * very file (online too: it is whole, and costs no traffic), else the
 * address, whose whole file is then kept.
 */
function useDocumentSource(address: string | null, book: KeptBook | undefined) {
  // What the device has for the address: undefined while it is asked, null for nothing.
  const [kept, setKept] = useState<{ address: string; copy: KeptSource | null } | undefined>();
  const wanted = address !== null && book !== undefined;
  useEffect(() => {
    if (address === null || book === undefined) return;
    let current = true;
    let release = () => {};
    (async () => {
      const entry = await keptFiles.find('book', book.id);
      return entry?.address === address ? keptFiles.open('book', book.id) : null;
    })().then(
      (found) => {
        if (found !== null) release = found.release;
        if (!current) release();
        else setKept({ address, copy: found });
      },
      () => current && setKept({ address, copy: null }),
    );
    return () => {
      current = false;
      release();
    };
    // The book goes with its address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  let source: { uri: string; kept: KeptSource | null } | null = null;
  if (address !== null && !wanted) source = { uri: address, kept: null };
  else if (address !== null && kept?.address === address) {
    source = { uri: kept.copy?.uri ?? address, kept: kept.copy };
  }
  const keepWhole = useCallback(
    (data: Uint8Array) => {
      if (address === null || book === undefined) return;
      const request = { kind: 'book' as const, key: book.id, address, record: book.record };
      keptFiles.keepData(request, data).catch(() => {
        // Not kept this time (no room): the book is read from the network.
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [address],
  );
  return {
    source,
    keepWhole: source !== null && source.kept === null && book ? keepWhole : undefined,
  };
}

function OpenDocument({
  address,
  initialPage,
  book,
  onPage: onPageShown,
  setPageJump,
  onLeading,
  loadingView,
  errorView,
}: OpenDocumentProps) {
  const [pages, setPages] = useState<PagesModule['PdfPages'] | null>(null);
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  // Each try at the viewer's chunk; a failed one can be tried again.
  const [attempt, setAttempt] = useState(0);
  const [viewerFailed, setViewerFailed] = useState(false);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [progress, setProgress] = useState<SearchProgress | null>(null);
  const handle = useRef<PagesHandle | null>(null);
  const { source, keepWhole } = useDocumentSource(address, book);
  // Once the device has no copy of the file, its first and last bytes come
  // down while the viewer's chunk and pdf.js's worker may still load, for
  // the pages to take when they open it (a share link starts them sooner).
  // A layout effect, so that it runs before the pages' own effects.
  const fromNetwork = source !== null && source.kept === null ? source.uri : null;
  useLayoutEffect(
    () => (fromNetwork === null ? undefined : fetchOpeningAhead(fromNetwork)),
    [fromNetwork],
  );
  const reportPage = useRef(onPageShown);
  useEffect(() => {
    reportPage.current = onPageShown;
  });

  useEffect(() => {
    if (address === null) return;
    let current = true;
    preloadPdfViewer().then(
      (module) => current && setPages(() => module.PdfPages),
      () => {
        if (!current) return;
        setViewerFailed(true);
        setShown((s) => ({ ...s, error: VIEWER_NOT_LOADED }));
      },
    );
    return () => {
      current = false;
    };
  }, [address, attempt]);
  const retryViewer = useCallback(() => {
    setViewerFailed(false);
    setShown((s) => ({ ...s, error: null }));
    setAttempt((n) => n + 1);
  }, []);

  // The pages report the page in view as soon as they are laid out, which
  // is before they tell the number of pages.
  const counted = useRef({ page: 1, pageCount: 0 });
  const onOpened = useCallback<PdfPagesProps['onOpened']>((pageCount) => {
    counted.current.pageCount = pageCount;
    const { page } = counted.current;
    setShown((s) => ({ ...s, pageCount, page }));
    reportPage.current?.(page, pageCount);
  }, []);
  const onPage = useCallback<PdfPagesProps['onPage']>((page) => {
    counted.current.page = page;
    setShown((s) => ({ ...s, page }));
    const { pageCount } = counted.current;
    if (pageCount > 0) reportPage.current?.(page, pageCount);
  }, []);
  const onReady = useCallback<PdfPagesProps['onReady']>(
    (ready) => {
      handle.current = ready;
      setPageJump(ready.goToPage);
    },
    [setPageJump],
  );
  useEffect(() => () => setPageJump(null), [setPageJump]);
  const onOutline = useCallback<PdfPagesProps['onOutline']>(
    (outline) => setShown((s) => ({ ...s, outline })),
    [],
  );
  const search = {
    progress,
    onQuery: (query: string) => {
      if (query.trim() === '') setProgress(null);
      handle.current?.search(query);
    },
    onStep: (direction: 1 | -1) => handle.current?.step(direction),
  };
  const onFailed = useCallback<PdfPagesProps['onFailed']>(
    (error) => setShown((s) => ({ ...s, error })),
    [],
  );
  const onZoom = useCallback((next: number) => setZoom(clampZoom(next)), []);

  const PdfPages = pages;
  const ready = isReady(shown);
  return (
    <DocumentFrame
      shown={shown}
      zoom={zoom}
      setZoom={setZoom}
      onLeading={onLeading}
      onGoToPage={(page) => handle.current?.goToPage(page)}
      search={search}
    >
      {PdfPages && source !== null && shown.error === null ? (
        <PdfPages
          address={source.uri}
          data={source.kept?.read}
          onWhole={keepWhole}
          initialPage={initialPage}
          zoom={zoom}
          onZoom={onZoom}
          onOpened={onOpened}
          onPage={onPage}
          onFailed={onFailed}
          onReady={onReady}
          onOutline={onOutline}
          onSearch={setProgress}
        />
      ) : null}
      {shown.error !== null ? (
        <View style={frameStyles.status}>
          {errorView(shown.error, viewerFailed ? retryViewer : undefined)}
        </View>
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

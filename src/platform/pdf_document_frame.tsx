// What the document view is on every platform: the controller handed to its
// owner, a fresh document state for every address, and the view's own top
// bar over the pages. Each platform brings the part that opens and draws a
// document (`OpenDocumentProps`).
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentsSheet } from './pdf_contents_sheet';
import { GoToPageDialog } from './pdf_go_to_page';
import { PdfSearchBar } from './pdf_search_bar';
import { PdfTopBar } from './pdf_top_bar';
import type {
  KeptBook,
  OutlineEntry,
  PdfDocumentViewProps,
  SearchProgress,
} from './pdf_view.types';
import { DocumentViewController } from './pdf_view_controller';
import { MIN_ZOOM, zoomIn, zoomOut } from './pdf_zoom';

/** What the top bar tells of the open document. */
export interface Shown {
  readonly pageCount: number;
  readonly page: number;
  readonly error: string | null;
  /** The document's contents; empty when it has none. */
  readonly outline: readonly OutlineEntry[];
}

export const NOTHING_SHOWN: Shown = { pageCount: 0, page: 0, error: null, outline: [] };

export interface OpenDocumentProps extends Pick<
  PdfDocumentViewProps,
  'loadingView' | 'errorView' | 'onPage'
> {
  /** The document asked for, or null before the owner asked for one. */
  address: string | null;
  /** The page to open on, from 1. */
  initialPage: number;
  /** The book to keep the document as, when it is one. */
  book?: KeptBook;
  onLeading(): void;
  /** Gives the controller the open document's way of showing a page (null when it goes). */
  setPageJump(jump: ((page: number) => void) | null): void;
}

/** The search in the document, where the platform's viewer can read the text. */
export interface SearchControls {
  readonly progress: SearchProgress | null;
  onQuery(query: string): void;
  onStep(direction: 1 | -1): void;
}

/** The document view of a platform, built on the part that opens a document there. */
export function documentView(OpenDocument: ComponentType<OpenDocumentProps>) {
  return function PdfDocumentView({
    onCreated,
    onPage,
    loadingView,
    errorView,
  }: PdfDocumentViewProps) {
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
        initialPage={request?.configuration.initialPage ?? 1}
        book={request?.configuration.book}
        onPage={onPage}
        setPageJump={controller.setPageJump}
        onLeading={controller.pressLeading}
        loadingView={loadingView}
        errorView={errorView}
      />
    );
  };
}

/** Whether the pages are there to be counted. */
export const isReady = (shown: Shown) => shown.pageCount > 0 && shown.error === null;

interface DocumentFrameProps {
  shown: Shown;
  /** The zoom the buttons step from; a view without `setZoom` has no zoom buttons. */
  zoom?: number;
  setZoom?(update: (zoom: number) => number): void;
  onLeading(): void;
  /** Shows a page of the open document. */
  onGoToPage(page: number): void;
  /** Absent where the viewer cannot search. */
  search?: SearchControls;
  children: ReactNode;
}

/**
 * The top bar (leading button, page of pages, search, contents, zoom) over
 * the document's area, with the dialogs it opens: the page to go to, the
 * contents, and the search field.
 */
export function DocumentFrame({
  shown,
  zoom = MIN_ZOOM,
  setZoom,
  onLeading,
  onGoToPage,
  search,
  children,
}: DocumentFrameProps) {
  const ready = isReady(shown);
  const [asking, setAsking] = useState<'page' | 'contents' | null>(null);
  const [searching, setSearching] = useState(false);
  const close = () => setAsking(null);
  const go = (page: number) => {
    setAsking(null);
    onGoToPage(page);
  };
  return (
    <View style={frameStyles.root} testID="pdf-document-view">
      <PdfTopBar
        onLeading={onLeading}
        page={ready ? shown.page : 0}
        pageCount={ready ? shown.pageCount : 0}
        zoom={zoom}
        onZoomIn={setZoom && (() => setZoom(zoomIn))}
        onZoomOut={setZoom && (() => setZoom(zoomOut))}
        onPageIndicator={() => setAsking('page')}
        onContents={shown.outline.length > 0 ? () => setAsking('contents') : undefined}
        onSearch={search && !searching ? () => setSearching(true) : undefined}
      />
      {search && searching && ready ? (
        <PdfSearchBar
          progress={search.progress}
          onQuery={search.onQuery}
          onStep={search.onStep}
          onClose={() => {
            setSearching(false);
            search.onQuery('');
          }}
        />
      ) : null}
      <View style={frameStyles.body}>{children}</View>
      <GoToPageDialog
        visible={ready && asking === 'page'}
        page={shown.page}
        pageCount={shown.pageCount}
        onGo={go}
        onClose={close}
      />
      <ContentsSheet
        visible={ready && asking === 'contents'}
        entries={shown.outline}
        onGo={go}
        onClose={close}
      />
    </View>
  );
}

export const frameStyles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  body: { flex: 1 },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

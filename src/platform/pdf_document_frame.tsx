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

import { PdfTopBar } from './pdf_top_bar';
import type { PdfDocumentViewProps } from './pdf_view.types';
import { DocumentViewController } from './pdf_view_controller';
import { MIN_ZOOM, zoomIn, zoomOut } from './pdf_zoom';

/** What the top bar tells of the open document. */
export interface Shown {
  readonly pageCount: number;
  readonly page: number;
  readonly error: string | null;
}

export const NOTHING_SHOWN: Shown = { pageCount: 0, page: 0, error: null };

export interface OpenDocumentProps extends Pick<PdfDocumentViewProps, 'loadingView' | 'errorView'> {
  /** The document asked for, or null before the owner asked for one. */
  address: string | null;
  onLeading(): void;
}

/** The document view of a platform, built on the part that opens a document there. */
export function documentView(OpenDocument: ComponentType<OpenDocumentProps>) {
  return function PdfDocumentView({ onCreated, loadingView, errorView }: PdfDocumentViewProps) {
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
  children: ReactNode;
}

/** The top bar (leading button, page of pages, zoom) over the document's area. */
export function DocumentFrame({
  shown,
  zoom = MIN_ZOOM,
  setZoom,
  onLeading,
  children,
}: DocumentFrameProps) {
  const ready = isReady(shown);
  return (
    <View style={frameStyles.root} testID="pdf-document-view">
      <PdfTopBar
        onLeading={onLeading}
        page={ready ? shown.page : 0}
        pageCount={ready ? shown.pageCount : 0}
        zoom={zoom}
        onZoomIn={setZoom && (() => setZoom(zoomIn))}
        onZoomOut={setZoom && (() => setZoom(zoomOut))}
      />
      <View style={frameStyles.body}>{children}</View>
    </View>
  );
}

export const frameStyles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  body: { flex: 1 },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

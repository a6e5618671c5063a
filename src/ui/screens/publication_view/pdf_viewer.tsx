import { useCallback, useEffect, useRef, useState } from 'react';

import { NavigationService } from '@/navigation_service/navigation_service';
import type { Subscription } from '@/platform/broadcast_stream';
import { PdfDocumentView, type PdfViewController } from '@/platform/pdf_view';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';

/** The viewer's options: it never writes into the document by itself. */
const configuration = { autoSave: false } as const;

/**
 * Closes the publication view. A view opened straight from a link has no
 * page below it to go back to; it gives way to the catalogue instead.
 */
function closeView(): void {
  const context = NavigationService.globalNavigatorKey.currentContext;
  if (MainRouter.router.canGoBack()) MainRouter.pop(context);
  else MainRouter.navigate(context, Routes.groups);
}

export interface PdfViewerProps {
  /** The public address of the PDF file. */
  documentAddress: string;
}

/**
 * The embedded document viewer: opens the document at `documentAddress` with
 * automatic saving off and no password, and closes the view on each press of
 * its leading button, for as long as it is on screen.
 */
export function PdfViewer({ documentAddress }: PdfViewerProps) {
  const [controller, setController] = useState<PdfViewController | null>(null);
  const presses = useRef<Subscription | null>(null);

  const onCreated = useCallback((created: PdfViewController) => {
    presses.current?.cancel();
    presses.current = created.leadingNavigationPressed.listen(closeView);
    setController(created);
  }, []);

  // Listening ends with the viewer, so a press can only close the view that is showing.
  useEffect(
    () => () => {
      presses.current?.cancel();
      presses.current = null;
    },
    [],
  );

  useEffect(() => {
    controller?.openDocument(documentAddress, configuration);
  }, [controller, documentAddress]);

  return (
    <PdfDocumentView
      onCreated={onCreated}
      loadingView={<Loading />}
      errorView={(message) => <LectraError message={message} />}
    />
  );
}

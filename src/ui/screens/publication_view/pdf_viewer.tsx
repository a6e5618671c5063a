import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '@/navigation_service/navigation_service';
import type { Subscription } from '@/platform/broadcast_stream';
import { PdfDocumentView, type KeptBook, type PdfViewController } from '@/platform/pdf_view';
import { BACK_TO_START, resumedFrom } from '@/texts/reader';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont } from '@/ui/theme/kit_theme';

/** How long the notice of a resumed book stays. */
export const RESUME_NOTICE_MS = 8000;

/**
 * Closes the publication view. A view opened straight from a link has no
 * page below it to go back to; it gives way to the catalogue instead.
 */
export function closeView(): void {
  const context = NavigationService.globalNavigatorKey.currentContext;
  if (MainRouter.router.canGoBack()) MainRouter.pop(context);
  else MainRouter.navigate(context, Routes.groups);
}

export interface PdfViewerProps {
  /** The public address of the PDF file. */
  documentAddress: string;
  /** The book the document is: kept on the device under its id, with its record. */
  book?: KeptBook;
  /** The page to open on (from 1), where the reader stopped last time. */
  initialPage?: number;
  /** The page in view, at each change. */
  onPage?: (page: number) => void;
}

/**
 * The embedded document viewer: opens the document at `documentAddress` with
 * automatic saving off and no password, and closes the view on each press of
 * its leading button, for as long as it is on screen.
 */
export function PdfViewer({ documentAddress, book, initialPage, onPage }: PdfViewerProps) {
  const [controller, setController] = useState<PdfViewController | null>(null);
  const presses = useRef<Subscription | null>(null);
  // Where this visit started; the notice says so once.
  const [resumedAt] = useState(initialPage !== undefined && initialPage > 1 ? initialPage : null);
  const [noticeShown, setNoticeShown] = useState(resumedAt !== null);
  const [opened, setOpened] = useState(false);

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
    // The viewer's options: it never writes into the document by itself.
    controller?.openDocument(documentAddress, {
      autoSave: false,
      initialPage: resumedAt ?? undefined,
      book,
    });
    // The book goes with its address: a new record alone opens nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, documentAddress, resumedAt]);

  // The notice's time counts from the moment the book is there.
  useEffect(() => {
    if (!noticeShown || !opened) return;
    const timer = setTimeout(() => setNoticeShown(false), RESUME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [noticeShown, opened]);

  const first = useRef(true);
  const pageShown = useCallback(
    (page: number) => {
      // A book that has since become shorter opens at its start: nothing was resumed.
      if (first.current && page !== resumedAt) setNoticeShown(false);
      first.current = false;
      setOpened(true);
      onPage?.(page);
    },
    [onPage, resumedAt],
  );

  return (
    <View style={styles.root}>
      <PdfDocumentView
        onCreated={onCreated}
        onPage={pageShown}
        loadingView={<Loading />}
        errorView={(message, retry) => <LectraError message={message} onRetry={retry} />}
      />
      {noticeShown && opened && resumedAt !== null ? (
        <View style={styles.notice} testID="resume-notice" accessibilityLiveRegion="polite">
          <Text style={styles.noticeText} aria-live="polite">
            {resumedFrom(resumedAt)}
          </Text>
          <Pressable
            onPress={() => {
              setNoticeShown(false);
              controller?.goToPage(1);
            }}
            accessibilityRole="button"
            style={({ pressed }) => [styles.noticeButton, pressed && styles.pressed]}
            testID="resume-notice-start"
          >
            <Text style={styles.noticeButtonText}>{BACK_TO_START}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: LectraColors.darkText,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  noticeText: { flex: 1, color: '#FFFFFF', fontSize: 15 },
  noticeButton: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  noticeButtonText: { ...boldFont, color: LectraColors.accent, fontSize: 15 },
});

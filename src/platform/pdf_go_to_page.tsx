/*
 * Asks the reader for a page number in a modal and hands a checked one to the caller. The outer
 * component only shows and hides; the inner one holds the typed text and the message, and since it
 * is mounted only while `visible` is true, both start over at each opening. The keyboard's go key
 * and the go button run the same check, which either sets the message or calls `onGo`. Nothing
 * here hides the modal: it goes when the caller sets `visible` to false.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CANCEL } from '@/texts/common';
import { GO_TO_PAGE, GO_TO_PAGE_TITLE, pageCountText, pageNumberField } from '@/texts/reader';

import { parsePageNumber } from './pdf_page_number';

/**
 * The small dialog that asks for a page number, checked against 1..`pageCount`;
 * a number outside it shows a message and keeps the dialog open.
 */
export function GoToPageDialog({
  visible,
  page,
  pageCount,
  onGo,
  onClose,
}: {
  visible: boolean;
  /** The page in view, offered as the starting value. */
  page: number;
  pageCount: number;
  /**
   * Gets a whole number from 1 to `pageCount`. `onClose` is not called after it, so the owner has
   * to hide the dialog here too.
   */
  onGo(page: number): void;
  onClose(): void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={GO_TO_PAGE_TITLE}
    >
      {/* Made afresh at each opening, with the page in view as its value. */}
      {visible ? (
        <DialogBody page={page} pageCount={pageCount} onGo={onGo} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function DialogBody({
  page,
  pageCount,
  onGo,
  onClose,
}: {
  page: number;
  pageCount: number;
  onGo(page: number): void;
  onClose(): void;
}) {
  const { colors, fonts } = useTheme();
  // `page` is read on mount only: if it changes while the dialog is open, what the reader typed
  // stays.
  const [typed, setTyped] = useState(String(page));
  const [message, setMessage] = useState<string | null>(null);

  const go = () => {
    const parsed = parsePageNumber(typed, pageCount);
    // With 12 pages, "12" and "007" name a page, while "0", "13" and an empty field give a
    // message.
    if ('message' in parsed) {
      setMessage(parsed.message);
      return;
    }
    onGo(parsed.page);
  };

  // The backdrop is a sibling placed before the card, so the card lies over it and a press on the
  // card does not reach the backdrop's `onClose`.
  return (
    <View style={styles.frame}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={CANCEL}
      />
      <View
        style={[styles.card, { backgroundColor: colors.surface }]}
        accessibilityViewIsModal
        testID="pdf-go-to-page"
      >
        <Text style={[fonts.titleLarge, { color: colors.onSurface }]} accessibilityRole="header">
          {GO_TO_PAGE_TITLE}
        </Text>
        <TextInput
          value={typed}
          onChangeText={(text) => {
            // A paste or a hardware keyboard can bring other characters, which are dropped one by
            // one: "p. 12" becomes "12", but "3.5" becomes "35".
            setTyped(text.replace(/\D/g, ''));
            // The message spoke of the text before this edit; clearing it brings back the page
            // count and the normal border.
            setMessage(null);
          }}
          onSubmitEditing={go}
          keyboardType="number-pad"
          inputMode="numeric"
          enterKeyHint="go"
          returnKeyType="go"
          autoFocus
          selectTextOnFocus
          maxLength={6}
          accessibilityLabel={pageNumberField(pageCount)}
          aria-invalid={message !== null}
          style={[
            styles.field,
            fonts.bodyLarge,
            {
              color: colors.onSurface,
              borderColor: message ? colors.error : colors.outline,
            },
          ]}
          testID="pdf-go-to-page-field"
        />
        <Text
          style={[fonts.bodyMedium, { color: message ? colors.error : colors.onSurfaceVariant }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="pdf-go-to-page-message"
        >
          {message ?? pageCountText(pageCount)}
        </Text>
        <View style={styles.actions}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={[fonts.labelLarge, { color: colors.onSurface }]}>{CANCEL}</Text>
          </Pressable>
          <Pressable
            onPress={go}
            accessibilityRole="button"
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            testID="pdf-go-to-page-go"
          >
            <Text style={[fonts.labelLarge, styles.strong, { color: colors.onSurface }]}>
              {GO_TO_PAGE}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { alignSelf: 'stretch', maxWidth: 400, borderRadius: 24, padding: 24, gap: 12 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, height: 48 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  strong: { fontWeight: '700' },
});

import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomSheet } from '@/ui/screens/common/bottom_sheet';
import { ButtonText } from '@/ui/screens/common/button_text';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { accentRaisedButton } from '@/ui/screens/styles/accent_button';
import type { ButtonLook } from '@/ui/screens/styles/button_looks';
import { LectraColors } from '@/ui/theme/colors';

import { SheetStore } from './confirm_sheet';

/** The sheet's button has the look of the account forms' save buttons. */
const BUTTON = accentRaisedButton();
/** The same button in the error colour, for an action that cannot be undone. */
const DESTRUCTIVE_BUTTON: ButtonLook = Object.freeze({
  ...BUTTON,
  buttonColor: LectraColors.error,
});
/** The cancelling button: flat, without a fill, under the other. */
const CANCEL_BUTTON: ButtonLook = Object.freeze({
  ...BUTTON,
  mode: 'contained',
  buttonColor: 'transparent',
  elevation: 0,
});

/**
 * Draws the confirmation sheet asked for, if any: its question, the line
 * that says what the action does, its button and the one that cancels.
 */
export function ConfirmSheetOverlay() {
  useEffect(() => SheetStore.attachOverlay(), []);
  const sheet = useSyncExternalStore(
    SheetStore.subscribe,
    () => SheetStore.sheet,
    () => SheetStore.sheet,
  );
  return (
    <BottomSheet
      visible={sheet !== null}
      label={sheet?.request.question ?? ''}
      onClose={SheetStore.dismiss}
      testID="confirm-sheet"
    >
      {sheet ? (
        <>
          <Text variant="titleLarge" style={styles.question} accessibilityRole="header">
            {sheet.request.question}
          </Text>
          {sheet.request.detail ? (
            <Text variant="bodyLarge" style={styles.detail} testID="confirm-sheet-detail">
              {sheet.request.detail}
            </Text>
          ) : null}
          <LectraButton
            {...(sheet.request.destructive ? DESTRUCTIVE_BUTTON : BUTTON)}
            style={{ ...BUTTON.style, ...styles.button }}
            onPress={() => void SheetStore.confirm()}
            disabled={sheet.confirming}
            accessibilityLabel={sheet.request.confirm}
            testID="confirm-sheet-button"
          >
            <ButtonText text={sheet.request.confirm} />
          </LectraButton>
          {sheet.request.cancel ? (
            <LectraButton
              {...CANCEL_BUTTON}
              style={{ ...CANCEL_BUTTON.style, ...styles.button }}
              onPress={SheetStore.dismiss}
              disabled={sheet.confirming}
              accessibilityLabel={sheet.request.cancel}
              testID="confirm-sheet-cancel"
            >
              <ButtonText text={sheet.request.cancel} />
            </LectraButton>
          ) : null}
        </>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  question: { color: LectraColors.titles, textAlign: 'center' },
  detail: { color: LectraColors.secondaryText, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});

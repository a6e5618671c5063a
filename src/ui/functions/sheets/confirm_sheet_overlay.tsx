import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomSheet } from '@/ui/screens/common/bottom_sheet';
import { ButtonText } from '@/ui/screens/common/button_text';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { accentRaisedButton } from '@/ui/screens/styles/accent_button';
import { LectraColors } from '@/ui/screens/styles/colors';

import { SheetStore } from './confirm_sheet';

/** The sheet's button has the look of the account forms' save buttons. */
const BUTTON = accentRaisedButton();

/** Draws the confirmation sheet asked for, if any: its question and, under it, its button. */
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
          <LectraButton
            {...BUTTON}
            style={{ ...BUTTON.style, ...styles.button }}
            onPress={() => void SheetStore.confirm()}
            disabled={sheet.confirming}
            accessibilityLabel={sheet.request.confirm}
            testID="confirm-sheet-button"
          >
            <ButtonText text={sheet.request.confirm} />
          </LectraButton>
        </>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  question: { color: LectraColors.titles, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});

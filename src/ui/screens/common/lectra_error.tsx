import { StyleSheet, View } from 'react-native';

import { TRY_AGAIN } from '@/texts/common';
import { useScreenSize } from '@/ui/phone_column';
import { LectraColors } from '@/ui/theme/colors';
import { regularFont } from '@/ui/theme/kit_theme';

import { StatusButton } from './dead_end';
import { FitText } from './fit_text';
import { STATUS_ANIMATION_DIVISOR, StatusColumn } from './status_column';

/** The message box is the screen height divided by this. */
export const ERROR_TEXT_BOX_DIVISOR = 10;
export const ERROR_TEXT_MAX_LINES = 2;
export const ERROR_TEXT_START_SIZE = 24;

export interface LectraErrorProps {
  message: string;
  /** Height of the animation; the screen height ÷ 3.5 when not given. */
  height?: number;
  /** A failed load: the screen's first load again, offered under the message. */
  onRetry?: () => void;
}

/**
 * A failed request: the error animation (played once) and the message in the
 * error colour, at most 2 lines, shrunk from 24 down to 12 until it fits its box;
 * for a failed load, the button that tries it again.
 */
export function LectraError({ message, height, onRetry }: LectraErrorProps) {
  const screenSize = useScreenSize();
  const boxHeight = screenSize.height / ERROR_TEXT_BOX_DIVISOR;
  return (
    <StatusColumn
      animation="error"
      loop={false}
      animationHeight={height ?? screenSize.height / STATUS_ANIMATION_DIVISOR}
      testID="lectra-error"
    >
      <View style={[styles.box, { height: boxHeight }]} testID="lectra-error-box">
        <FitText
          text={message}
          style={styles.message}
          maxLines={ERROR_TEXT_MAX_LINES}
          maxHeight={boxHeight}
          testID="lectra-error-message"
        />
      </View>
      {onRetry ? (
        <StatusButton caption={TRY_AGAIN} onPress={onRetry} testID="lectra-error-retry" />
      ) : null}
    </StatusColumn>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center' },
  message: { ...regularFont, color: LectraColors.errorText, fontSize: ERROR_TEXT_START_SIZE },
});

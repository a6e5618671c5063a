import { Text } from 'react-native-paper';

import { NOTHING_FOUND } from '@/texts/common';
import { useScreenSize } from '@/ui/phone_column';

import { STATUS_ANIMATION_DIVISOR, StatusColumn, statusTextStyles } from './status_column';

/** A list with nothing to show: the looping empty animation and `text` (a default when none). */
export function Empty({ text }: { text?: string }) {
  const { height } = useScreenSize();
  return (
    <StatusColumn
      animation="empty"
      loop
      animationHeight={height / STATUS_ANIMATION_DIVISOR}
      testID="empty"
    >
      <Text variant="titleLarge" style={statusTextStyles.secondary}>
        {text ?? NOTHING_FOUND}
      </Text>
    </StatusColumn>
  );
}

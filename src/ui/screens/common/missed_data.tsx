import { Text } from 'react-native-paper';

import { MISSED_DATA } from '@/texts/common';
import { useScreenSize } from '@/ui/phone_column';

import { STATUS_ANIMATION_DIVISOR, StatusColumn, statusTextStyles } from './status_column';

/** The school library without a school or class: the looping school animation and a prompt. */
export function MissedData() {
  const { height } = useScreenSize();
  return (
    <StatusColumn
      animation="school"
      loop
      animationHeight={height / STATUS_ANIMATION_DIVISOR}
      testID="missed-data"
    >
      <Text variant="titleLarge" style={statusTextStyles.secondary}>
        {MISSED_DATA}
      </Text>
    </StatusColumn>
  );
}

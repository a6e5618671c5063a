import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '@/ui/icons/icon';
import { CrossFade } from '@/ui/screens/common/cross_fade';
import { SizeFade } from '@/ui/screens/common/size_fade';
import { LectraColors } from '@/ui/theme/colors';

const BODY_MS = 500;

/**
 * A section of the filter panel: a title row that opens and closes it, the
 * arrow pointing to the right while closed and down (to the body) while
 * open, and the body shown while open.
 */
export function Filter({ title, body }: { title: string; body: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        aria-expanded={open}
        style={styles.row}
        testID={`filter-section-${title}`}
      >
        <View style={styles.rowContent}>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          <View style={styles.arrow}>
            <CrossFade fill viewKey={open ? 'open' : 'closed'}>
              <Icon
                name={open ? 'keyboard-arrow-down' : 'keyboard-arrow-right'}
                size={24}
                color={LectraColors.darkText}
              />
            </CrossFade>
          </View>
        </View>
      </TouchableRipple>
      <SizeFade shown={open} duration={BODY_MS}>
        {body}
      </SizeFade>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 8 },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 4,
  },
  title: { color: LectraColors.titles },
  arrow: { width: 24, height: 24 },
});

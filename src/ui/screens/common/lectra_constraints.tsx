import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenSize } from '@/ui/phone_column';

/** The share of the screen width given to the content. */
export const CONTENT_WIDTH_FACTOR = 0.9;

/** Places `children` inside the safe area, centred, 90 % of the screen wide and full height. */
export function LectraConstraints({
  children,
  testID = 'lectra-constraints',
}: {
  children: ReactNode;
  testID?: string;
}) {
  const { width } = useScreenSize();
  return (
    <SafeAreaView style={styles.area}>
      <View style={[styles.content, { width: width * CONTENT_WIDTH_FACTOR }]} testID={testID}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center' },
  content: { flex: 1 },
});

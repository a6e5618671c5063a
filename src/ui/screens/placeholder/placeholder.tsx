import { StyleSheet, Text, View } from 'react-native';

import { LectraColors } from '@/ui/screens/styles/colors';
import { regularFont } from '@/ui/theme';

type Props = {
  /** The destination's name as the user knows it. */
  title: string;
  /** The identifier the destination was opened with, if any. */
  id?: string;
  testID: string;
};

/** Stands in for a destination whose screen is not there yet. */
export function Placeholder({ title, id, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {id !== undefined ? <Text style={styles.id}>{id === '' ? '—' : id}</Text> : null}
      <Text style={styles.note}>Цей розділ ще в роботі.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...regularFont, fontSize: 24, color: LectraColors.titles, textAlign: 'center' },
  id: { ...regularFont, fontSize: 14, color: LectraColors.secondaryText, marginTop: 8 },
  note: { ...regularFont, fontSize: 16, color: LectraColors.secondaryText, marginTop: 16 },
});

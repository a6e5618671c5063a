import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** A screen's header and title over a status view centred in the height that is left. */
export function StatusPage({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="status-page">
      {header}
      <View style={styles.centre}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: 24 },
});

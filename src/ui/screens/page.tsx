import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The page of one destination: a full-size box that names the destination for
 * the browser journeys, whatever the screen inside shows.
 */
export function Page({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <View style={styles.page} testID={`page-${name}`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

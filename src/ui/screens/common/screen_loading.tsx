import { StyleSheet, View } from 'react-native';

import { Loading } from './loading';

/** The loading mark in the middle of a page whose screen is not drawn yet. */
export function ScreenLoading() {
  return (
    <View style={styles.box}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

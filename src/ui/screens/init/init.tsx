import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Loading } from '@/ui/screens/common/loading';
import { LectraColors } from '@/ui/theme/colors';

/**
 * The session check: the loading mark, centred. It does not follow its state
 * holder's state; the holder leaves the screen by navigating.
 */
export function Init() {
  return (
    <SafeAreaView style={styles.screen} testID="init">
      <Loading size={{ width: 36, height: 44 }} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: LectraColors.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

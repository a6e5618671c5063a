import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import { LibraryDataLoadedState } from '@/blocs/library_bloc/library_states';
import { BlocBuilder } from '@/platform/bloc_react';
import { CrossFade } from '@/ui/screens/common/cross_fade';
import { LectraColors } from '@/ui/screens/styles/colors';

/** The category's name, shown once the first load has brought it. */
export function LibraryTitle() {
  return (
    <BlocBuilder
      type={LibraryBloc}
      buildWhen={(_previous, current) => current instanceof LibraryDataLoadedState}
      builder={(state) => {
        const name = state instanceof LibraryDataLoadedState ? state.categoryName : null;
        return (
          <View style={styles.box}>
            <CrossFade fill viewKey={name ?? ''}>
              {name !== null ? (
                <Text
                  variant="headlineSmall"
                  style={styles.title}
                  numberOfLines={1}
                  accessibilityRole="header"
                  testID="library-title"
                >
                  {name}
                </Text>
              ) : null}
            </CrossFade>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { height: 40 },
  title: { color: LectraColors.titles, textAlign: 'left' },
});

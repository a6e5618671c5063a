/*
 * Draws the two parts of the library's pinned block that depend on loaded data: the category's
 * name and the banner for kept data. Each follows the same bloc through its own condition, so the
 * name reacts to a full load alone, while the banner reacts to lists, empty results and errors.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import {
  LibraryDataLoadedState,
  LibraryEmptyState,
  LibraryErrorState,
  LibraryLoadedState,
} from '@/blocs/library_bloc/library_states';
import { BlocBuilder } from '@/platform/bloc_react';
import { CrossFade } from '@/ui/screens/common/cross_fade';
import { KeptBanner } from '@/ui/screens/common/kept_banner';
import { LectraColors } from '@/ui/theme/colors';

/** The category's name, shown once the first load has brought it. */
export function LibraryTitle() {
  // Searches, further pages and filter changes bring states of other classes; without this
  // condition each would turn the name to null and blank the title.
  return (
    <BlocBuilder
      type={LibraryBloc}
      buildWhen={(_previous, current) => current instanceof LibraryDataLoadedState}
      builder={(state) => {
        const name = state instanceof LibraryDataLoadedState ? state.categoryName : null;
        // The box has a fixed height and is drawn without a name too, so the rows below do not
        // move when the name arrives.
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

/** The banner of a list shown from the device; it goes with the next answer of the service. */
export function LibraryKeptBanner() {
  // An error is let through so that it passes null and clears the date. Loading and filter states
  // are held back, which leaves the banner in place until a search has its answer.
  return (
    <BlocBuilder
      type={LibraryBloc}
      buildWhen={(_previous, current) =>
        current instanceof LibraryDataLoadedState ||
        current instanceof LibraryLoadedState ||
        current instanceof LibraryEmptyState ||
        current instanceof LibraryErrorState
      }
      builder={(state) => (
        <KeptBanner
          keptAt={
            state instanceof LibraryDataLoadedState ||
            state instanceof LibraryLoadedState ||
            state instanceof LibraryEmptyState
              ? state.keptAt
              : null
          }
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { height: 40 },
  title: { color: LectraColors.titles, textAlign: 'left' },
});

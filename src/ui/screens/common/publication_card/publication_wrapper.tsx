import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { PosterBloc } from '@/blocs/poster_bloc/poster_bloc';
import { BlocProvider } from '@/platform/bloc_react';
import { LectraColors } from '@/ui/theme/colors';

import { PublicationItem, type PublicationCardActions } from './publication_item';

export interface PublicationWrapperProps extends PublicationCardActions {
  /** The cover's file id (the publication's `mainImage`). */
  coverId: string;
  publicationId: string;
  /** The title under the cover, and what the card is called to assistive technology. */
  title?: string;
  /** The cover's box: its size (or shape) in the grid. */
  coverStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Drawn under the title. */
  children?: ReactNode;
}

/** The most lines the title under a cover takes. */
export const CARD_TITLE_LINES = 2;

/**
 * A publication card as the grids make it: its own cover holder, made when
 * the card is first built and closed when the card goes (a card built again
 * fetches its cover again), above the card's face; under the cover, the
 * title on at most two lines. The face carries the title for screen readers,
 * so the line under it is hidden from them.
 */
export function PublicationWrapper({
  coverId,
  coverStyle,
  style,
  children,
  ...item
}: PublicationWrapperProps) {
  return (
    <View style={[styles.card, style]} testID={`publication-card-${item.publicationId}`}>
      <View style={[styles.cover, coverStyle]}>
        <BlocProvider type={PosterBloc} create={() => new PosterBloc(coverId)}>
          <PublicationItem {...item} />
        </BlocProvider>
      </View>
      {item.title ? (
        <Text
          variant="bodyMedium"
          numberOfLines={CARD_TITLE_LINES}
          style={styles.title}
          aria-hidden
          importantForAccessibility="no"
          testID={`publication-card-title-${item.publicationId}`}
        >
          {item.title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  cover: { width: '100%' },
  title: { color: LectraColors.titles, marginTop: 6, textAlign: 'center' },
});

import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PosterBloc } from '@/blocs/poster_bloc/poster_bloc';
import { BlocProvider } from '@/platform/bloc_react';

import { PublicationItem, type PublicationCardActions } from './publication_item';

export interface PublicationWrapperProps extends PublicationCardActions {
  /** The cover's file id (the publication's `mainImage`). */
  coverId: string;
  publicationId: string;
  /** What the card is called to assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A publication card as the grids make it: its own cover holder, made when
 * the card is first built and closed when the card goes (a card built again
 * fetches its cover again), above the card's face.
 */
export function PublicationWrapper({ coverId, style, ...item }: PublicationWrapperProps) {
  return (
    <View style={[styles.card, style]} testID={`publication-card-${item.publicationId}`}>
      <BlocProvider type={PosterBloc} create={() => new PosterBloc(coverId)}>
        <PublicationItem {...item} />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({ card: { flex: 1 } });

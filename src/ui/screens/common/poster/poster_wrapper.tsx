/*
 * Draws a file's cover as a small disc, following the state of a cover holder. The wrapper puts a
 * holder for one file id above the disc, and the disc reads whichever holder is nearest, so it can
 * also be used under a holder made elsewhere. Each state picks one face, and the state's identity
 * keys the cross-fade between faces.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PosterBloc } from '@/blocs/poster_bloc/poster_bloc';
import { PosterErrorState, PosterLoadedState } from '@/blocs/poster_bloc/poster_states';
import { BlocProvider, useBlocState } from '@/platform/bloc_react';
import { forgetCover } from '@/platform/cover_image';
import { CrossFade, useIdentity } from '@/ui/screens/common/cross_fade';

import { coverUri } from './image_bytes';
import { ImageLoading } from './image_loading';

export const POSTER_SIZE = 64;
const ERROR_FILL = '#FF0000';

/** The round cover thumbnail of a file, with its own holder made when first drawn. */
export function PosterWrapper({ fileId }: { fileId: string }) {
  return (
    <BlocProvider type={PosterBloc} create={() => new PosterBloc(fileId)}>
      <Poster size={POSTER_SIZE} />
    </BlocProvider>
  );
}

/** A disc showing the nearest cover holder's state: the image, red on error, or the pulse. */
export function Poster({ size }: { size: number }) {
  const state = useBlocState(PosterBloc);
  const identity = useIdentity(state);
  // Kept per state object, so a redraw with the same state reuses the address instead of asking
  // for it again.
  const uri = useMemo(
    () => (state instanceof PosterLoadedState ? coverUri(state.image) : null),
    [state],
  );
  let face;
  // The second check narrows the type: `state.image` is readable only on a loaded state.
  if (uri !== null && state instanceof PosterLoadedState) {
    face = (
      <Image
        source={{ uri }}
        style={styles.fill}
        resizeMode="cover"
        onError={() => void forgetCover(state.image)}
        testID="poster-image"
      />
    );
  } else if (state instanceof PosterErrorState) {
    face = <View style={[styles.fill, styles.error]} testID="poster-error" />;
  } else {
    face = <ImageLoading />;
  }
  // Half the size as radius makes the square a circle: 64 gives 32.
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      testID="poster"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <CrossFade fill viewKey={identity}>
        {face}
      </CrossFade>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { overflow: 'hidden' },
  fill: { flex: 1 },
  error: { backgroundColor: ERROR_FILL },
});

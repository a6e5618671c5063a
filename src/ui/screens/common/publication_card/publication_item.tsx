import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PosterBloc } from '@/blocs/poster_bloc/poster_bloc';
import { PosterErrorState, PosterLoadedState } from '@/blocs/poster_bloc/poster_states';
import { NavigationService } from '@/navigation_service/navigation_service';
import { useBlocState } from '@/platform/bloc_react';
import { forgetCover, type CoverImage } from '@/platform/cover_image';
import { swallowClickAfterLongPress } from '@/platform/long_press_click';
import {
  coverFailedLabel,
  DOWNLOAD,
  SHARE,
  SHOW_ACTIONS,
  SHOW_ACTIONS_HINT,
  UNTITLED,
} from '@/texts/library';
import { PublicationExtra } from '@/ui/routers/extra/publication_extra';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { CrossFade, useIdentity } from '@/ui/screens/common/cross_fade';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { coverUri } from '@/ui/screens/common/poster/image_bytes';
import { ImageLoading } from '@/ui/screens/common/poster/image_loading';

import { CardActionButton } from './card_action_button';
import { SaveButton } from './save_button';

/** The Gaussian blur over a selected cover (its standard deviation, in points). */
export const COVER_BLUR_SIGMA = 5;
const FADE_MS = 200;
const ERROR_ANIMATION_HEIGHT = 70;

/** What a screen lets its cards do; each action is optional. */
export interface PublicationCardActions {
  onSave?: () => void;
  onRemove?: () => void;
  onShare?: () => void;
  onDownload?: () => void;
}

export interface PublicationItemProps extends PublicationCardActions {
  publicationId: string;
  /** What the card is called to assistive technology. */
  title?: string;
}

/**
 * The face of a publication card: its cover, as the nearest `PosterBloc`
 * has it. Once the cover is there (or has failed), a tap opens the
 * publication and a long press selects the card, blurring the cover under a
 * row of actions.
 */
export function PublicationItem(props: PublicationItemProps) {
  const state = useBlocState(PosterBloc);
  const identity = useIdentity(state);
  let face;
  if (state instanceof PosterLoadedState) {
    face = <CoverFace image={state.image} {...props} />;
  } else if (state instanceof PosterErrorState) {
    // The failure takes the cover's place only: the card still opens and
    // still offers its actions (the title under it says what it is).
    face = <CoverFace image={null} failure={state.message} {...props} />;
  } else {
    face = <ImageLoading />;
  }
  return (
    <View style={styles.card}>
      <CrossFade fill viewKey={identity}>
        {face}
      </CrossFade>
    </View>
  );
}

function CoverFace({
  image,
  failure,
  publicationId,
  title,
  onSave,
  onRemove,
  onShare,
  onDownload,
}: PublicationItemProps & { image: CoverImage | null; failure?: string }) {
  const uri = useMemo(() => (image ? coverUri(image) : null), [image]);
  const [selected, setSelected] = useState(false);
  // The action layer is built while it shows and while it fades out.
  const [fading, setFading] = useState(false);
  const [wasSelected, setWasSelected] = useState(selected);
  if (wasSelected !== selected) {
    setWasSelected(selected);
    setFading(!selected);
  }
  const layerMounted = selected || fading;
  const visibility = useSharedValue(0);

  useEffect(() => {
    visibility.set(
      withTiming(selected ? 1 : 0, { duration: FADE_MS }, (finished) => {
        'worklet';
        if (finished && !selected) scheduleOnRN(setFading, false);
      }),
    );
  }, [selected, visibility]);
  const layerStyle = useAnimatedStyle(() => ({ opacity: visibility.get() }));

  const flip = () => {
    setSelected((s) => !s);
  };
  // The finger that pressed long is still down over the buttons it brought
  // up: the press ends here, it does not reach them.
  const longPress = () => {
    swallowClickAfterLongPress();
    flip();
  };
  const tap = () => {
    if (selected) flip();
    else
      MainRouter.navigate(
        NavigationService.shellNavigatorKey.currentContext,
        Routes.publication,
        new PublicationExtra(publicationId),
      );
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') flip();
    else if (event.nativeEvent.actionName === 'activate') tap();
  };

  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.fill}
        onPress={tap}
        onLongPress={longPress}
        accessibilityRole="button"
        // The failure shown in the cover's place is read with the name.
        accessibilityLabel={
          failure === undefined ? (title ?? UNTITLED) : coverFailedLabel(title ?? UNTITLED, failure)
        }
        accessibilityHint={SHOW_ACTIONS_HINT}
        aria-expanded={selected}
        accessibilityActions={[{ name: 'activate' }, { name: 'longpress', label: SHOW_ACTIONS }]}
        onAccessibilityAction={onAccessibilityAction}
        testID={`publication-card-press-${publicationId}`}
      >
        {image && uri !== null ? (
          <Image
            source={{ uri }}
            style={styles.fill}
            resizeMode="cover"
            onError={() => void forgetCover(image)}
            accessible={false}
            aria-hidden
            testID="publication-cover"
          />
        ) : (
          <View style={styles.errorFace} testID="publication-card-error">
            <LectraError message={failure ?? ''} height={ERROR_ANIMATION_HEIGHT} />
          </View>
        )}
      </Pressable>
      {layerMounted ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, layerStyle]}
          pointerEvents={selected ? 'box-none' : 'none'}
          testID="publication-actions"
        >
          {uri !== null ? (
            <View style={styles.blurred} pointerEvents="none">
              <Image
                source={{ uri }}
                style={styles.fill}
                resizeMode="cover"
                blurRadius={COVER_BLUR_SIGMA}
                accessible={false}
                aria-hidden
                testID="publication-cover-blurred"
              />
            </View>
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
          )}
          <View style={styles.actions} pointerEvents="box-none">
            <CardActionButton
              icon="downloading"
              label={DOWNLOAD}
              onPress={onDownload}
              testID={`download-button-${publicationId}`}
            />
            {onSave ? (
              <SaveButton publicationId={publicationId} onSave={onSave} onRemove={onRemove} />
            ) : null}
            <CardActionButton
              icon="share"
              label={SHARE}
              onPress={onShare}
              testID={`share-button-${publicationId}`}
            />
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  // Slightly larger than the card, so that the blur's soft edge falls outside it.
  blurred: { position: 'absolute', top: -8, left: -8, right: -8, bottom: -8 },
  actions: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  // Under the actions of a card whose cover failed, in place of the blur.
  veil: { backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  errorFace: {
    flex: 1,
    backgroundColor: 'rgba(255, 0, 0, 0.3)',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});

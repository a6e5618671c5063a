/*
 * Shows a publication according to the state of its PublicationBloc: a spinner, an error with a
 * retry, or the document with an optional way to its audio. States come down through BlocBuilder
 * and a cross-fade to StateView, which picks the layout. Events go back up to the same bloc: a
 * retry asks for the publication again, and each page the viewer reports is passed on. The bloc
 * must be provided above this screen.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PublicationBloc } from '@/blocs/publication_bloc/publication_bloc';
import {
  PublicationGetPublicationEvent,
  PublicationPageShownEvent,
} from '@/blocs/publication_bloc/publication_event';
import {
  PublicationErrorState,
  PublicationLoadedState,
  type PublicationStates,
} from '@/blocs/publication_bloc/publication_state';
import { NavigationService } from '@/navigation_service/navigation_service';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { PdfTopBar } from '@/platform/pdf_top_bar';
import { preloadPdfViewer } from '@/platform/pdf_view';
import { MIN_ZOOM } from '@/platform/pdf_zoom';
import { AUDIO } from '@/texts/reader';
import { Icon } from '@/ui/icons/icon';
import { PublicationAudioExtra } from '@/ui/routers/extra/publication_audio_extra';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { KeptBanner } from '@/ui/screens/common/kept_banner';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import { StateCrossFade } from '@/ui/screens/common/state_cross_fade';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont } from '@/ui/theme/kit_theme';

import { closeView, PdfViewer } from './pdf_viewer';
import { PublicationViewElementsStyles } from './publication_view_elements_styles';

/**
 * Passes only the publication's id along. The shared style comes first in the list, so the local
 * layout and then the pressed opacity win where they overlap.
 */
function AudioButton({ publicationId }: { publicationId: string }) {
  return (
    <Pressable
      onPress={() =>
        MainRouter.navigate(
          NavigationService.globalNavigatorKey.currentContext,
          Routes.publicationAudio,
          new PublicationAudioExtra(publicationId),
        )
      }
      accessibilityRole="button"
      style={({ pressed }) => [
        PublicationViewElementsStyles.audioButton,
        styles.audioButton,
        pressed && styles.pressed,
      ]}
      testID="publication-audio-button"
    >
      <View style={styles.playCircle}>
        <Icon name="play-arrow" size={22} color={LectraColors.titles} />
      </View>
      <Text style={styles.audioText}>{AUDIO}</Text>
    </Pressable>
  );
}

/**
 * Joins the loaded state to the viewer. The publication's id doubles as the key under which the
 * document is kept on the device. The resume page counts only when the viewer mounts; a later
 * value in the state does not move the reader.
 */
function LoadedView({ state }: { state: PublicationLoadedState }) {
  const bloc = useBloc(PublicationBloc);
  // Kept stable across renders because PdfViewer builds its own page callback from it; a new
  // function each time would give the document view a new callback as well.
  const onPage = useCallback(
    (page: number) => bloc.add(new PublicationPageShownEvent(page)),
    [bloc],
  );
  // The book object is new on each render, which does not reopen the document: the viewer opens
  // again on a new address, not on a new book.
  return (
    <View style={styles.loaded}>
      <KeptBanner keptAt={state.keptAt} />
      {state.hasAudio ? <AudioButton publicationId={state.publicationId} /> : null}
      <View style={styles.viewer}>
        <PdfViewer
          documentAddress={state.documentAddress}
          book={{ id: state.publicationId, record: state.record ?? null }}
          initialPage={state.resumePage}
          onPage={onPage}
        />
      </View>
    </View>
  );
}

/**
 * Chooses the layout by the class of the state. The loaded and error states have their own
 * branches, and whatever else the bloc emits falls through to the spinner.
 */
function StateView({ state, retry }: { state: PublicationStates; retry: () => void }) {
  if (state instanceof PublicationLoadedState) return <LoadedView state={state} />;
  if (state instanceof PublicationErrorState) {
    // The viewer's bar stays over the error, and with it the way out.
    return (
      <View style={styles.area}>
        <PdfTopBar
          onLeading={closeView}
          page={0}
          pageCount={0}
          zoom={MIN_ZOOM}
          onPageIndicator={() => {}}
        />
        <View style={styles.centre}>
          <LectraError message={state.message} onRetry={retry} />
        </View>
      </View>
    );
  }
  // Reached for any state that is neither loaded nor an error, so a new kind of state would show
  // as loading until it gets a branch above.
  return (
    <View style={styles.centre}>
      <Loading />
    </View>
  );
}

/** The publication's document in the embedded viewer, with the way to its audio when it has any. */
export function PublicationView() {
  // The viewer's code loads while the publication is fetched.
  useEffect(() => {
    // Preloading is only a head start, so its failure is swallowed here and does not surface as an
    // unhandled rejection. Promise.resolve accepts a plain return value as well as a promise.
    void Promise.resolve(preloadPdfViewer()).catch(() => {});
  }, []);
  const bloc = useBloc(PublicationBloc);
  // Sends the event and nothing more; the screen changes when the bloc emits its next state.
  const retry = () => bloc.add(new PublicationGetPublicationEvent());
  return (
    <BlocBuilder
      type={PublicationBloc}
      builder={(state) => (
        <StateCrossFade
          value={state}
          render={(shown) => <StateView state={shown} retry={retry} />}
          style={styles.area}
          layerStyle={styles.area}
        />
      )}
    />
  );
}

/**
 * The loaded column aligns its children to the right edge for the audio button's sake, so the
 * viewer has to stretch itself to keep the full width. The play circle's radius is half its side,
 * 16 of 32, which makes it round.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  loaded: { flex: 1, alignItems: 'flex-end' },
  viewer: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  audioButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    margin: 8,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 14,
  },
  pressed: { opacity: 0.7 },
  playCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: LectraColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  audioText: { ...boldFont, fontSize: 16, color: LectraColors.titles },
});

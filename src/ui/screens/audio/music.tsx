/*
 * Draws the track list from MusicBloc and sends the user's taps back to it as events. Music
 * rebuilds for list states only and hands the bloc's list state to ListArea, where viewOf turns it
 * into a view for the shared frame. Play/pause states go past the list to the button and the
 * progress bar inside each row, which listen for themselves. A track is known by its index
 * throughout.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import {
  MusicCancelEvent,
  MusicInitPlayerEvent,
  MusicPauseEvent,
  MusicPlayEvent,
} from '@/blocs/music_bloc/music_events';
import {
  MusicEmptyState,
  MusicErrorState,
  MusicLoadedState,
  MusicPlayPauseState,
  type MusicStates,
} from '@/blocs/music_bloc/music_states';
import type { Audio } from '@/models/audio';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { useIdentity } from '@/ui/screens/common/cross_fade';
import { Empty } from '@/ui/screens/common/empty';
import { KeptBanner } from '@/ui/screens/common/kept_banner';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { PosterWrapper } from '@/ui/screens/common/poster/poster_wrapper';

import { AudioScreenFrame, loadingView, type ListView } from './audio_screen_frame';
import { MusicPlayPause } from './components/music_play_pause';
import { MusicPlayer } from './components/music_player';
import { PublicationAudioElementsStyles as S } from './publication_audio_elements_styles';

/**
 * One row. The index sent with the play event is the same one that the button and the bar compare
 * with the bloc's state, so it must match the order of `state.audios`. Pause and cancel carry no
 * index.
 */
function TrackItem({ audio, index }: { audio: Audio; index: number }) {
  const bloc = useBloc(MusicBloc);
  return (
    <View style={S.item} testID={`track-${index}`}>
      <View style={S.row}>
        <PosterWrapper fileId={audio.cover} />
        <Text style={S.label}>{audio.name}</Text>
        <MusicPlayPause
          index={index}
          label={audio.name}
          onPlay={() => bloc.add(new MusicPlayEvent(index))}
          onPause={() => bloc.add(new MusicPauseEvent())}
          onCancel={() => bloc.add(new MusicCancelEvent())}
        />
      </View>
      <MusicPlayer index={index} label={audio.name} />
    </View>
  );
}

/**
 * Chooses by the state's class. Only an error offers a retry, which asks the bloc to set up its
 * player again.
 */
function viewOf(state: MusicStates, retry: () => void): ListView {
  if (state instanceof MusicEmptyState) return { kind: 'centred', content: <Empty /> };
  if (state instanceof MusicErrorState) {
    return { kind: 'centred', content: <LectraError message={state.message} onRetry={retry} /> };
  }
  if (state instanceof MusicLoadedState) {
    return {
      kind: 'list',
      content: [
        <KeptBanner key="kept" keptAt={state.keptAt} />,
        ...state.audios.map((audio, i) => <TrackItem key={i} audio={audio} index={i} />),
      ],
    };
  }
  // What none of the tests above caught counts as loading. A MusicPlayPauseState would end here
  // too, so it must not be passed in.
  return loadingView;
}

function ListArea({ state, bloc }: { state: MusicStates; bloc: MusicBloc }) {
  // Becomes the frame's `viewKey`, taken from the list state and not from play/pause changes.
  const identity = useIdentity(state);
  const retry = () => bloc.add(new MusicInitPlayerEvent());
  return <AudioScreenFrame view={viewOf(state, retry)} viewKey={identity} testID="music" />;
}

/** The music collection: each track with its cover, name, play/pause button and progress bar. */
export function Music() {
  // The builder ignores the state it is given and reads `bloc.listState`, so a rebuild while a
  // track plays still draws the list.
  return (
    <BlocBuilder
      type={MusicBloc}
      buildWhen={(_, state) => !(state instanceof MusicPlayPauseState)}
      builder={(_, bloc) => <ListArea state={bloc.listState} bloc={bloc} />}
    />
  );
}

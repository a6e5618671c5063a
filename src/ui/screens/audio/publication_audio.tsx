/*
 * Draws a publication's recordings from PublicationAudioBloc and turns taps into its events.
 * PublicationAudio rebuilds for list states only; ListArea then derives the view, the title and
 * the view key from the bloc's list state and gives them to the shared frame. Each row's button
 * and progress bar follow the play/pause states on their own, so starting a recording does not
 * rebuild the list. A recording is known by its file name, and its index serves for numbering and
 * test ids.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import {
  PublicationAudioCancelEvent,
  PublicationAudioInitPlayerEvent,
  PublicationAudioPauseEvent,
  PublicationAudioPlayEvent,
} from '@/blocs/publication_audio_bloc/publication_audio_events';
import {
  PublicationAudioEmptyState,
  PublicationAudioErrorState,
  PublicationAudioLoadedState,
  PublicationAudioPlayPauseState,
  type PublicationAudioStates,
} from '@/blocs/publication_audio_bloc/publication_audio_states';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { NO_AUDIO, recording } from '@/texts/audio';
import { useIdentity } from '@/ui/screens/common/cross_fade';
import { Empty } from '@/ui/screens/common/empty';
import { KeptBanner } from '@/ui/screens/common/kept_banner';
import { LectraError } from '@/ui/screens/common/lectra_error';

import { AudioScreenFrame, loadingView, type ListView } from './audio_screen_frame';
import { AudioIcon } from './components/audio_icon';
import { AudioPlayPause } from './components/audio_play_pause';
import { AudioPlayer } from './components/audio_player';
import { PublicationAudioElementsStyles as S } from './publication_audio_elements_styles';

/** The label of the recording at position `i` (counted from 0): people count them from 1. */
export const recordingLabel = (i: number) => recording(i + 1);

/**
 * `file` goes out with the play event and comes back in the bloc's state, where the button and the
 * bar compare it. Two rows with the same file would therefore both show as playing.
 */
function RecordingItem({ file, index }: { file: string; index: number }) {
  const bloc = useBloc(PublicationAudioBloc);
  // The first row has index 0 but is numbered 1, in the label as on the disc. The test ids keep
  // the 0.
  const label = recordingLabel(index);
  return (
    <View style={S.item} testID={`recording-${index}`}>
      <View style={S.row}>
        <AudioIcon number={index + 1} />
        <Text style={S.label}>{label}</Text>
        <AudioPlayPause
          file={file}
          label={label}
          onPlay={() => bloc.add(new PublicationAudioPlayEvent(file))}
          onPause={() => bloc.add(new PublicationAudioPauseEvent())}
          onCancel={() => bloc.add(new PublicationAudioCancelEvent())}
          testID={`play-pause-${index}`}
        />
      </View>
      <AudioPlayer file={file} label={label} testID={`progress-${index}`} />
    </View>
  );
}

/**
 * Maps the list state to what the frame shows: a centred message for an empty list or an error,
 * rows for a loaded one.
 */
function viewOf(state: PublicationAudioStates, retry: () => void): ListView {
  if (state instanceof PublicationAudioEmptyState) {
    return { kind: 'centred', content: <Empty text={NO_AUDIO} /> };
  }
  if (state instanceof PublicationAudioErrorState) {
    return { kind: 'centred', content: <LectraError message={state.message} onRetry={retry} /> };
  }
  if (state instanceof PublicationAudioLoadedState) {
    // The banner comes first and has a key of its own, apart from the rows' numeric keys. Rows are
    // keyed by position, so a row keeps its disc colour when only its file changes.
    return {
      kind: 'list',
      content: [
        <KeptBanner key="kept" keptAt={state.keptAt} />,
        ...state.files.map((file, i) => <RecordingItem key={i} file={file} index={i} />),
      ],
    };
  }
  // Covers the states not matched above. A play/pause state would also give the loading view,
  // which is why the caller passes the list state.
  return loadingView;
}

/** A publication's recordings, each with its disc, label, play/pause button and progress bar. */
export function PublicationAudio() {
  // Play/pause states are filtered out here, and the builder reads `bloc.listState` instead of its
  // first argument, so the list stays up whichever state came last.
  return (
    <BlocBuilder
      type={PublicationAudioBloc}
      buildWhen={(_, state) => !(state instanceof PublicationAudioPlayPauseState)}
      builder={(_, bloc) => <ListArea state={bloc.listState} bloc={bloc} />}
    />
  );
}

/**
 * Only the loaded and the empty state are read for a title; during loading and after an error the
 * frame gets undefined.
 */
function titleOf(state: PublicationAudioStates): string | undefined {
  if (state instanceof PublicationAudioLoadedState || state instanceof PublicationAudioEmptyState) {
    return state.title;
  }
  return undefined;
}

function ListArea({ state, bloc }: { state: PublicationAudioStates; bloc: PublicationAudioBloc }) {
  const identity = useIdentity(state);
  // Sends the init event again, the way out of the error view.
  const retry = () => bloc.add(new PublicationAudioInitPlayerEvent());
  return (
    <AudioScreenFrame
      view={viewOf(state, retry)}
      viewKey={identity}
      title={titleOf(state)}
      testID="publication-audio"
    />
  );
}

/*
 * Ties one recording's row to PublicationAudioBloc: the bloc's play/pause states set the button's
 * look by comparing file names with `file`, and taps leave through the callbacks of the parent
 * row.
 */
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import { PublicationAudioPlayPauseState } from '@/blocs/publication_audio_bloc/publication_audio_states';
import { BlocBuilder } from '@/platform/bloc_react';

import { PlayPauseButton } from './play_pause_button';

/**
 * Spares the button a rebuild for states about the list. The builder tests the class again, so a
 * state of another kind gives a button that is neither active nor busy.
 */
const isPlayPause = (_: unknown, state: unknown) => state instanceof PublicationAudioPlayPauseState;

/** The play/pause button of one recording: active while the player plays `file`, busy while it loads. */
export function AudioPlayPause({
  file,
  label,
  onPlay,
  onPause,
  onCancel,
  testID,
}: {
  file: string;
  label: string;
  onPlay: () => void;
  onPause: () => void;
  onCancel: () => void;
  testID?: string;
}) {
  return (
    <BlocBuilder
      type={PublicationAudioBloc}
      buildWhen={isPlayPause}
      builder={(state) => (
        <PlayPauseButton
          active={state instanceof PublicationAudioPlayPauseState && state.playingFile === file}
          busy={state instanceof PublicationAudioPlayPauseState && state.loadingFile === file}
          label={label}
          onPlay={onPlay}
          onPause={onPause}
          onCancel={onCancel}
          testID={testID}
        />
      )}
    />
  );
}

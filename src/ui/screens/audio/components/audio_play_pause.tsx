import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import { PublicationAudioPlayPauseState } from '@/blocs/publication_audio_bloc/publication_audio_states';
import { BlocBuilder } from '@/platform/bloc_react';

import { PlayPauseButton } from './play_pause_button';

const isPlayPause = (_: unknown, state: unknown) => state instanceof PublicationAudioPlayPauseState;

/** The play/pause button of one recording: active while the player plays `file`. */
export function AudioPlayPause({
  file,
  label,
  onPlay,
  onPause,
  testID,
}: {
  file: string;
  label: string;
  onPlay: () => void;
  onPause: () => void;
  testID?: string;
}) {
  return (
    <BlocBuilder
      type={PublicationAudioBloc}
      buildWhen={isPlayPause}
      builder={(state) => (
        <PlayPauseButton
          active={state instanceof PublicationAudioPlayPauseState && state.playingFile === file}
          label={label}
          onPlay={onPlay}
          onPause={onPause}
          testID={testID}
        />
      )}
    />
  );
}

/*
 * Shows or hides one recording's progress bar by comparing `file` with the playing file in the
 * bloc's state; the bar takes times from the bloc's player itself.
 */
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import { PublicationAudioPlayPauseState } from '@/blocs/publication_audio_bloc/publication_audio_states';
import { BlocBuilder } from '@/platform/bloc_react';

import { PlayerProgress } from './player_progress';

/**
 * Keeps list states from rebuilding the bar: `shown` is false for them, so a rebuild would hide
 * it.
 */
const isPlayPause = (_: unknown, state: unknown) => state instanceof PublicationAudioPlayPauseState;

/** The progress bar of one recording, shown under it while the player plays `file`. */
export function AudioPlayer({
  file,
  label,
  testID,
}: {
  file: string;
  label: string;
  testID?: string;
}) {
  return (
    <BlocBuilder
      type={PublicationAudioBloc}
      buildWhen={isPlayPause}
      builder={(state, bloc) => (
        <PlayerProgress
          player={bloc.player}
          shown={state instanceof PublicationAudioPlayPauseState && state.playingFile === file}
          label={label}
          testID={testID}
        />
      )}
    />
  );
}

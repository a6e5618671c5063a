import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { MusicPlayPauseState } from '@/blocs/music_bloc/music_states';
import { BlocBuilder } from '@/platform/bloc_react';

import { PlayerProgress } from './player_progress';

const isPlayPause = (_: unknown, state: unknown) => state instanceof MusicPlayPauseState;

/** The progress bar of one track, shown under it while the player plays the track at `index`. */
export function MusicPlayer({ index, label }: { index: number; label: string }) {
  return (
    <BlocBuilder
      type={MusicBloc}
      buildWhen={isPlayPause}
      builder={(state, bloc) => (
        <PlayerProgress
          player={bloc.player}
          shown={state instanceof MusicPlayPauseState && state.playingIndex === index}
          label={label}
          testID={`progress-${index}`}
        />
      )}
    />
  );
}

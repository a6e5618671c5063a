/*
 * Ties one track's row to MusicBloc: the bloc's play/pause states set the button's look by
 * comparing positions in the list, and taps leave through the parent row's callbacks.
 */
import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { MusicPlayPauseState } from '@/blocs/music_bloc/music_states';
import { BlocBuilder } from '@/platform/bloc_react';

import { PlayPauseButton } from './play_pause_button';

/**
 * Spares the button a rebuild for list states. `index` has to be the track's place in the bloc's
 * own list, or another row would light up.
 */
const isPlayPause = (_: unknown, state: unknown) => state instanceof MusicPlayPauseState;

/** The play/pause button of one track: active while the player plays the track at `index`, busy while it loads. */
export function MusicPlayPause({
  index,
  label,
  onPlay,
  onPause,
  onCancel,
}: {
  index: number;
  label: string;
  onPlay: () => void;
  onPause: () => void;
  onCancel: () => void;
}) {
  return (
    <BlocBuilder
      type={MusicBloc}
      buildWhen={isPlayPause}
      builder={(state) => (
        <PlayPauseButton
          active={state instanceof MusicPlayPauseState && state.playingIndex === index}
          busy={state instanceof MusicPlayPauseState && state.loadingIndex === index}
          label={label}
          onPlay={onPlay}
          onPause={onPause}
          onCancel={onCancel}
          testID={`play-pause-${index}`}
        />
      )}
    />
  );
}

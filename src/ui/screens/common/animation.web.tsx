import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { animationData } from '@/assets/animations';

import type { AnimationProps } from './animation_props';

// The player is loaded on first use, in a chunk of its own, so that it stays
// out of the first bundle. A chunk that cannot be fetched (no connection)
// leaves the animation's box empty, the view around it whole, and is asked
// for again by the next animation that is drawn.

type Player = typeof import('./lottie_player').default;

let player: Player | null = null;
let loading: Promise<Player> | null = null;

function loadPlayer(): Promise<Player> {
  loading ??= import('./lottie_player').then(
    (module) => (player = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the player's chunk is in; false until then, and for good when it could not be fetched. */
function usePlayerLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => player !== null);
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    loadPlayer().then(
      () => shown && setLoaded(true),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}

function LoadedPlayer(props: React.ComponentProps<Player>) {
  const LottiePlayer = player!;
  return <LottiePlayer {...props} />;
}

/** Plays one of the app's vector animations (Lottie), fitted into its box. */
export function Animation({
  name,
  loop = true,
  style,
  testID = `animation-${name}`,
}: AnimationProps) {
  const loaded = usePlayerLoaded();
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <View style={StyleSheet.absoluteFill}>
        {loaded ? <LoadedPlayer data={animationData(name)} loop={loop} /> : null}
      </View>
    </View>
  );
}

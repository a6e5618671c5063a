import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

import type { AnimationData } from '@/assets/animations';

/**
 * Where the web build serves the player's WebAssembly module (copied into
 * public/ by scripts/gen-assets.mjs); left alone, the player would fetch it
 * from a CDN, which fails offline.
 */
export const DOTLOTTIE_WASM_URL = '/dotlottie-player.wasm';

setWasmUrl(DOTLOTTIE_WASM_URL);

const canvasStyle = { width: '100%', height: '100%', display: 'block' } as const;

/** The browser's player of a Lottie document. */
export default function DotLottiePlayer({ data, loop }: { data: AnimationData; loop: boolean }) {
  return (
    <DotLottieReact
      data={data}
      loop={loop}
      autoplay
      layout={{ fit: 'contain', align: [0.5, 0.5] }}
      style={canvasStyle}
    />
  );
}

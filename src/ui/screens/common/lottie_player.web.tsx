import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import type { AnimationData } from '@/assets/animations';

const boxStyle = { width: '100%', height: '100%' } as const;

/**
 * The browser's player of a Lottie document: lottie-web's light build, which
 * draws SVG in plain script (no WebAssembly glue, no evaluated code, so the
 * page's content security policy can stay strict).
 */
export default function LottiePlayer({ data, loop }: { data: AnimationData; loop: boolean }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: true,
      // The player completes the document in place; each player gets its own copy.
      animationData: structuredClone(data),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [data, loop]);

  return <div ref={box} style={boxStyle} aria-hidden />;
}

import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import { quietNativeDriverWarning } from '@/platform/animated_noise';
import { initBackgroundAudio } from '@/platform/audio_mode';
import { startOfflineWorker } from '@/platform/offline_worker';
import { lockPortrait } from '@/platform/orientation';

export type StartStep = {
  /** The plugin or facility the step sets up, named in the log line. */
  name: string;
  run: () => void | Promise<void>;
  /** A step that is not waited for. */
  detached?: boolean;
};

export const startSteps: readonly StartStep[] = [
  { name: 'http overrides', run: () => LectraHttpOverrides.install() },
  { name: 'animation warnings', run: () => quietNativeDriverWarning() },
  { name: 'background audio', run: () => initBackgroundAudio() },
  { name: 'screen orientation', run: () => lockPortrait(), detached: true },
  // Waits for the first screen to settle itself: never holds the start up.
  { name: 'offline worker', run: () => startOfflineWorker(), detached: true },
];

function logFailure(name: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.warn(`${name} failed to initialise (${text}); the app may not function as expected`);
}

/**
 * Runs the start-up steps one after the other. A step that fails writes one
 * log line naming it, and start-up goes on.
 */
export async function main(steps: readonly StartStep[] = startSteps): Promise<void> {
  for (const step of steps) {
    try {
      const result = step.run();
      if (step.detached) {
        Promise.resolve(result).catch((error: unknown) => logFailure(step.name, error));
      } else {
        await result;
      }
    } catch (error) {
      logFailure(step.name, error);
    }
  }
}

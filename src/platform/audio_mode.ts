import { setAudioModeAsync } from 'expo-audio';

import { BACKGROUND_AUDIO_SETTINGS } from '@/utils/background_audio_settings';

/**
 * Switches on background playback. The notification's seek buttons and
 * intervals are given per track when the player goes to the lock screen.
 */
export async function initBackgroundAudio(
  settings: typeof BACKGROUND_AUDIO_SETTINGS = BACKGROUND_AUDIO_SETTINGS,
): Promise<void> {
  await setAudioModeAsync({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
    interruptionMode: settings.mixWithOthers ? 'mixWithOthers' : 'doNotMix',
  });
}

import type { BACKGROUND_AUDIO_SETTINGS } from '@/utils/background_audio_settings';

/**
 * In the browser a page plays in the background as it is, and expo-audio's
 * audio mode does nothing there: nothing to switch on, so the audio module
 * stays out of the first bundle and comes with the player's screen.
 */
export async function initBackgroundAudio(
  _settings?: typeof BACKGROUND_AUDIO_SETTINGS,
): Promise<void> {}

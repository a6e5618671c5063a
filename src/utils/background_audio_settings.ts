/**
 * The settings of background playback and its media notification. The audio
 * library takes some of them at start and some per track (see the player);
 * the rest are fixed by the platform's media session and are kept here so the
 * whole table lives in one place.
 */
export const BACKGROUND_AUDIO_SETTINGS = Object.freeze({
  notificationChannelName: 'PublicationAudio playback',
  notificationChannelId: 'ua.lectra.library.channel.audio',
  /** The notification cannot be swiped away while playing. */
  notificationOngoing: true,
  notificationIcon: 'mipmap/ic_launcher',
  /** A tap on the notification resumes playback and opens the app. */
  notificationClickStartsActivity: true,
  notificationClickResumes: true,
  showNotificationBadge: false,
  /** Leave the foreground service when paused, so the notification can go. */
  stopForegroundOnPause: true,
  fastForwardIntervalSeconds: 30,
  rewindIntervalSeconds: 15,
  preloadArtwork: false,
  /** Other apps' sound is paused while ours plays. */
  mixWithOthers: false,
});

// The two audio screens, loaded together as one chunk when either is first opened.
export { Music } from './music';
export { PublicationAudio } from './publication_audio';

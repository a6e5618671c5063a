// Android has one bundle: the screens are there from the start.
export { Music, PublicationAudio } from './audio_screens';

import { lazy } from 'react';

// In the browser the audio screens are a chunk of their own, loaded when one
// of them is first opened (the page waits in a Suspense boundary meanwhile).
const load = () => import('./audio_screens');

export const PublicationAudio = lazy(() => load().then((m) => ({ default: m.PublicationAudio })));
export const Music = lazy(() => load().then((m) => ({ default: m.Music })));

// The import path of the two audio screens. Metro and jest load
// audio_screens_loader.native.ts on Android and audio_screens_loader.web.ts in
// the browser; this file is never loaded. It states what both give.
import type { ComponentType } from 'react';

export declare const PublicationAudio: ComponentType;
export declare const Music: ComponentType;

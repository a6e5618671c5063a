/*
 * Passes the publicationId path parameter, wrapped in a PublicationAudioExtra, to the factory's
 * audio page; it sets no bar index.
 */
import { PublicationAudioExtra } from '@/ui/routers/extra/publication_audio_extra';
import { usePathParam } from '@/ui/routers/path_param';
import { ScreensFactory } from '@/ui/screens/screens_factory_loader';

export default function PublicationAudioRoute() {
  return ScreensFactory.publicationAudio(new PublicationAudioExtra(usePathParam('publicationId')));
}

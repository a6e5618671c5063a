/*
 * Passes the publicationId path parameter, wrapped in a PublicationExtra, to the factory's
 * publication page; it sets no bar index.
 */
import { PublicationExtra } from '@/ui/routers/extra/publication_extra';
import { usePathParam } from '@/ui/routers/path_param';
import { ScreensFactory } from '@/ui/screens/screens_factory_loader';

export default function PublicationRoute() {
  return ScreensFactory.publication(new PublicationExtra(usePathParam('publicationId')));
}

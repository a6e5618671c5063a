import { PublicationBloc } from '@/blocs/publication_bloc/publication_bloc';

/** The providers of the state holders of every other screen. */
export class MainActivityDi {
  // Publication view.
  static providePublication(publicationId: string): PublicationBloc {
    return new PublicationBloc(publicationId);
  }
}

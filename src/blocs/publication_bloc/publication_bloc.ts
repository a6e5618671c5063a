import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { LibraryClient } from '@/client/library_client';
import { Bloc, type Emitter } from '@/platform/bloc';

import { PublicationGetPublicationEvent, type PublicationEvents } from './publication_event';
import {
  PublicationErrorState,
  PublicationInitState,
  PublicationLoadedState,
  PublicationLoadingState,
  type PublicationStates,
} from './publication_state';

/**
 * The publication view's state: reads the publication, asks the file store
 * for the public address of its PDF and tells whether it has recordings.
 * Loads once, when it is made.
 */
export class PublicationBloc extends Bloc<PublicationEvents, PublicationStates> {
  readonly publicationId: string;
  readonly libraryClient: LibraryClient;
  readonly cdnClient: CdnClient;

  constructor(publicationId: string) {
    super(new PublicationInitState());
    this.publicationId = publicationId;
    this.libraryClient = new LibraryClient();
    this.cdnClient = new CdnClient();
    this.on(PublicationGetPublicationEvent, (_event, emit) => this._getPublication(emit));
    this.add(new PublicationGetPublicationEvent());
  }

  private async _getPublication(emit: Emitter<PublicationStates>): Promise<void> {
    emit(new PublicationLoadingState());
    try {
      const publication = await this.libraryClient.getPublication(this.publicationId);
      const documentAddress = await this.cdnClient.getPdf(publication.mainFile);
      emit(
        new PublicationLoadedState(
          this.publicationId,
          documentAddress,
          publication.files.length > 0,
        ),
      );
    } catch (error) {
      emit(new PublicationErrorState(failureMessage(error)));
    }
  }
}

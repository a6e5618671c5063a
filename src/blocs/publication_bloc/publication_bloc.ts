import { keptAddressKey, keptKey, loadKept, type KeptCodec } from '@/blocs/kept/kept_load';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { LibraryClient } from '@/client/library_client';
import { readSettings } from '@/client/settings';
import { JsonFields } from '@/models/json_fields';
import { Publication } from '@/models/publication';
import { Bloc, type Emitter } from '@/platform/bloc';
import { encodeComponent, encodePath } from '@/platform/http';

import { PublicationGetPublicationEvent, type PublicationEvents } from './publication_event';
import {
  PublicationErrorState,
  PublicationInitState,
  PublicationLoadedState,
  PublicationLoadingState,
  type PublicationStates,
} from './publication_state';

const publicationCodec: KeptCodec<Publication> = {
  write: (publication) => publication.toJSON(),
  read: (json) => Publication.fromJSON(json),
};

/** A file link as the device keeps it. */
const linkCodec: KeptCodec<string> = {
  write: (link) => ({ link }),
  read: (json) => new JsonFields(json).string('link'),
};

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
      const publication = await loadKept(
        keptKey('GET', '/publication/' + encodeComponent(this.publicationId)),
        () => this.libraryClient.getPublication(this.publicationId),
        publicationCodec,
      );
      const { mainFile, files } = publication.value;
      const document = await loadKept(
        keptAddressKey('GET', readSettings().fileStoreUrl + encodePath(mainFile) + '?isLink=true'),
        () => this.cdnClient.getPdf(mainFile),
        linkCodec,
      );
      emit(
        new PublicationLoadedState(
          this.publicationId,
          document.value,
          files.length > 0,
          // The older of the two times, when either came from the device.
          publication.keptAt ?? document.keptAt,
        ),
      );
    } catch (error) {
      emit(new PublicationErrorState(failureMessage(error)));
    }
  }
}

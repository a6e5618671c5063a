import { isOffline } from '@/blocs/kept/kept_load';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { LibraryClient } from '@/client/library_client';
import { Publication } from '@/models/publication';
import { Bloc, type Emitter } from '@/platform/bloc';
import { keptFiles } from '@/platform/kept_files';
import { readingPositionStore, type RecentStore } from '@/repository/recent_store';

import {
  PublicationGetPublicationEvent,
  PublicationPageShownEvent,
  type PublicationEvents,
} from './publication_event';
import { loadPublicationView, takeLoadedAhead } from './publication_load';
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
 * Loads once, when it is made. The last page read is kept on the device
 * only, so that the next visit opens there.
 */
export class PublicationBloc extends Bloc<PublicationEvents, PublicationStates> {
  readonly publicationId: string;
  readonly libraryClient: LibraryClient;
  readonly cdnClient: CdnClient;

  constructor(
    publicationId: string,
    private readonly positions: RecentStore<number> = readingPositionStore(),
  ) {
    super(new PublicationInitState());
    this.publicationId = publicationId;
    this.libraryClient = new LibraryClient();
    this.cdnClient = new CdnClient();
    this.on(PublicationGetPublicationEvent, (_event, emit) => this._getPublication(emit));
    this.on(PublicationPageShownEvent, (event) => this._pageShown(event.page));
    this.add(new PublicationGetPublicationEvent());
  }

  private async _getPublication(emit: Emitter<PublicationStates>): Promise<void> {
    emit(new PublicationLoadingState());
    // Read from the device while the service answers.
    const remembered = this.positions.get(this.publicationId).catch(() => undefined);
    try {
      // Started before the page was drawn when the app opened on it.
      const { publication, document } = await (takeLoadedAhead(this.publicationId) ??
        loadPublicationView(this.publicationId, this.libraryClient, this.cdnClient));
      const { files } = publication.value;
      const page = await remembered;
      emit(
        new PublicationLoadedState(
          this.publicationId,
          document.value,
          files.length > 0,
          // The older of the two times, when either came from the device.
          publication.keptAt ?? document.keptAt,
          page !== undefined && page > 1 ? page : undefined,
          publication.value.toJSON(),
        ),
      );
    } catch (error) {
      const kept = isOffline(error) ? await this.keptBook() : null;
      if (kept === null) {
        emit(new PublicationErrorState(failureMessage(error)));
        return;
      }
      const page = await remembered;
      emit(
        new PublicationLoadedState(
          this.publicationId,
          kept.address,
          kept.publication.hasRecordings,
          kept.keptAt,
          page !== undefined && page > 1 ? page : undefined,
          kept.record,
        ),
      );
    }
  }

  /** The book as kept on the device with its record (the answers kept may have gone before it). */
  private async keptBook() {
    try {
      const entry = await keptFiles.find('book', this.publicationId);
      if (entry === null) return null;
      const publication = Publication.fromJSON(entry.record);
      return { ...entry, publication, keptAt: new Date(entry.usedAt) };
    } catch {
      return null;
    }
  }

  private async _pageShown(page: number): Promise<void> {
    if (!Number.isInteger(page) || page < 1 || this.publicationId === '') return;
    try {
      // The first page is where every book opens anyway.
      if (page === 1) await this.positions.delete(this.publicationId);
      else await this.positions.set(this.publicationId, page);
    } catch {
      // Not kept this time: the reader loses only the place to come back to.
    }
  }
}

import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { UserClient } from '@/client/user_client';
import { MessagedException } from '@/errors/messaged_exception';
import type { Publication } from '@/models/publication';
import { NavigationService } from '@/navigation_service/navigation_service';
import type { DownloadedFile } from '@/platform/file_client';
import { keptFiles } from '@/platform/kept_files';
import { changeShelf, MainRepository, sessionUser } from '@/repository/main_repository';
import { PUBLICATION_NOT_FOUND } from '@/texts/errors';
import { spaceFreed } from '@/texts/kept';
import { downloaded, LINK_COPIED } from '@/texts/notices';
import { errorToast, infoToast, successToast } from '@/ui/functions/toasts/toasts';

export interface PublicationActionsDependencies {
  readonly userClient?: Pick<UserClient, 'savePublication' | 'removePublication'>;
  readonly cdnClient?: Pick<CdnClient, 'getPdfFile' | 'getPdf'>;
  readonly repository?: Pick<MainRepository, 'downloadBook' | 'sharePublication'>;
}

function context() {
  return NavigationService.globalNavigatorKey.currentContext;
}

function find(publications: readonly Publication[] | null, id: string): Publication {
  const publication = publications?.find((p) => p.id === id);
  if (!publication) throw new MessagedException(PUBLICATION_NOT_FOUND);
  return publication;
}

/**
 * The four actions of a publication card (save, remove, download, share),
 * shared by every state holder whose screen shows cards. Each one reports
 * its own failure in the error notice and never throws.
 */
export class PublicationActions {
  readonly userClient: Pick<UserClient, 'savePublication' | 'removePublication'>;
  readonly cdnClient: Pick<CdnClient, 'getPdfFile' | 'getPdf'>;
  readonly repository: Pick<MainRepository, 'downloadBook' | 'sharePublication'>;

  constructor(dependencies: PublicationActionsDependencies = {}) {
    this.userClient = dependencies.userClient ?? new UserClient();
    this.cdnClient = dependencies.cdnClient ?? new CdnClient();
    this.repository = dependencies.repository ?? MainRepository.instance;
  }

  /**
   * Puts the publication on the session user's shelf; `saved` follows on
   * success only. A change of the same publication still on its way makes
   * this one do nothing.
   */
  async save(publicationId: string): Promise<void> {
    try {
      const user = sessionUser();
      await changeShelf(user, publicationId, 'save', () =>
        this.userClient.savePublication(user.token, user.id, publicationId),
      );
    } catch (error) {
      errorToast(failureMessage(error), context());
    }
  }

  /** Takes the publication off the shelf; `saved` follows on success only. */
  async remove(publicationId: string): Promise<void> {
    try {
      const user = sessionUser();
      await changeShelf(user, publicationId, 'remove', () =>
        this.userClient.removePublication(user.token, user.id, publicationId),
      );
    } catch (error) {
      errorToast(failureMessage(error), context());
    }
  }

  /**
   * Fetches the PDF and saves it under the title; the notice comes once the
   * file is saved. The file saved becomes the book's kept copy too, readable
   * in the app without a connection.
   */
  async download(publications: readonly Publication[] | null, publicationId: string) {
    try {
      const publication = find(publications, publicationId);
      const file = await this.cdnClient.getPdfFile(publication.mainFile);
      try {
        await this.repository.downloadBook(file, publication);
        successToast(downloaded(publication.title), context());
        await this.keep(publication, file);
      } finally {
        await file.discard();
      }
    } catch (error) {
      errorToast(failureMessage(error), context());
    }
  }

  /**
   * Keeps a downloaded book under the address the viewer opens it from, so
   * that the viewer finds the copy. A failure (no room, no link) costs the
   * copy only: the download itself is done.
   */
  private async keep(publication: Publication, file: DownloadedFile): Promise<void> {
    try {
      const address = await this.cdnClient.getPdf(publication.mainFile);
      const record = publication.toJSON();
      await keptFiles.keepFile({ kind: 'book', key: publication.id, address, record }, file);
    } catch {
      // Read from the network next time, as before.
    }
  }

  /** Removes the book's copy kept on the device; the book stays where it is shown. */
  async free(publications: readonly Publication[] | null, publicationId: string) {
    try {
      const publication = find(publications, publicationId);
      await keptFiles.free('book', publication.id);
      infoToast(spaceFreed(publication.title), context());
    } catch (error) {
      errorToast(failureMessage(error), context());
    }
  }

  /** Opens the share sheet with the publication's link and title; sends nothing to the service. */
  async share(publications: readonly Publication[] | null, publicationId: string) {
    try {
      const publication = find(publications, publicationId);
      const outcome = await this.repository.sharePublication(publication);
      if (outcome === 'copied') infoToast(LINK_COPIED, context());
    } catch (error) {
      errorToast(failureMessage(error), context());
    }
  }
}

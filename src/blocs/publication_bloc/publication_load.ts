import { SessionRestore } from '@/blocs/init_bloc/session_restore';
import {
  keptAddressKey,
  keptKey,
  loadKept,
  type KeptCodec,
  type KeptLoad,
} from '@/blocs/kept/kept_load';
import { CdnClient } from '@/client/cdn_client';
import { LibraryClient } from '@/client/library_client';
import { readSettings } from '@/client/settings';
import { JsonFields } from '@/models/json_fields';
import { Publication } from '@/models/publication';
import { encodeComponent, encodePath } from '@/platform/http';

const publicationCodec: KeptCodec<Publication> = {
  write: (publication) => publication.toJSON(),
  read: (json) => Publication.fromJSON(json),
};

/** A file link as the device keeps it. */
const linkCodec: KeptCodec<string> = {
  write: (link) => ({ link }),
  read: (json) => new JsonFields(json).string('link'),
};

/** What the publication view shows: the publication and the public address of its PDF. */
export interface PublicationViewData {
  readonly publication: KeptLoad<Publication>;
  readonly document: KeptLoad<string>;
}

/**
 * Reads publication `publicationId`, then asks the file store for the public
 * address of its PDF; each falls back on the answer kept on the device when
 * the service cannot be reached.
 */
export async function loadPublicationView(
  publicationId: string,
  libraryClient: Pick<LibraryClient, 'getPublication'>,
  cdnClient: Pick<CdnClient, 'getPdf'>,
): Promise<PublicationViewData> {
  const publication = await loadKept(
    keptKey('GET', '/publication/' + encodeComponent(publicationId)),
    () => libraryClient.getPublication(publicationId),
    publicationCodec,
  );
  const { mainFile } = publication.value;
  const document = await loadKept(
    keptAddressKey('GET', readSettings().fileStoreUrl + encodePath(mainFile) + '?isLink=true'),
    () => cdnClient.getPdf(mainFile),
    linkCodec,
  );
  return { publication, document };
}

let ahead: { publicationId: string; load: Promise<PublicationViewData> } | null = null;

/**
 * Starts the load of the publication whose page the app opens on (a share
 * link), before that page is drawn: once the stored session is open (the
 * page reads it as the signed-in user, or as a visitor), with clients of its
 * own. The page's state holder takes it with `takeLoadedAhead`.
 */
export function loadAhead(publicationId: string): Promise<PublicationViewData> | null {
  if (publicationId === '') return null;
  const load = SessionRestore.restore().then(() =>
    loadPublicationView(publicationId, new LibraryClient(), new CdnClient()),
  );
  // A failure is the page's to show, when it takes the load.
  load.catch(() => undefined);
  ahead = { publicationId, load };
  return load;
}

/** The load started ahead for `publicationId`, once: the next asks load afresh. */
export function takeLoadedAhead(publicationId: string): Promise<PublicationViewData> | null {
  if (ahead?.publicationId !== publicationId) return null;
  const { load } = ahead;
  ahead = null;
  return load;
}

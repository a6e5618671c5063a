// The file store: bytes or a link under "/api/cdn/files/", public files
// under "/static/". Store paths never change their contents, so their
// answers may be cached for good; byte ranges are served for audio and PDF.
import { encodeStorePath } from '../filestore.mjs';
import { queryText } from '../input.mjs';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const FILE_OPTIONS = {
  acceptRanges: true,
  cacheControl: true,
  maxAge: YEAR_MS,
  immutable: true,
  etag: true,
  lastModified: true,
  dotfiles: 'allow',
};

export default async function fileRoutes(app, { files }) {
  const sendStoreFile = (reply, path) => reply.sendFile(path, files.root, FILE_OPTIONS);

  app.get('/api/cdn/files/*', async (request, reply) => {
    const path = await files.ensure(request.params['*']);
    // The link is appended to the static address as it is, so it comes
    // percent-encoded: spaces and Cyrillic names still make a valid address.
    if (queryText(request.query, 'isLink') === 'true') return { path: encodeStorePath(path) };
    return sendStoreFile(reply, path);
  });

  app.get('/static/*', async (request, reply) =>
    sendStoreFile(reply, await files.ensure(request.params['*'])),
  );
}

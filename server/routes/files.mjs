// The file store: bytes or a link under "/api/cdn/files/", public files
// under "/static/". Store paths never change their contents, so their
// answers may be cached for good; byte ranges are served for audio and PDF.
import { encodeStorePath } from '../filestore.mjs';
import { paramsOf, queryText } from '../input.mjs';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/** @type {import('@fastify/static').SendOptions} */
const FILE_OPTIONS = {
  acceptRanges: true,
  cacheControl: true,
  maxAge: YEAR_MS,
  immutable: true,
  etag: true,
  lastModified: true,
  dotfiles: 'allow',
};

// A byte-range set as HTTP writes it: "bytes=" then ranges "a-b", "a-" or
// "-n" separated by commas.
const RANGE_SET = /^bytes=[ \t]*(\d+-\d*|-\d+)([ \t]*,[ \t]*(\d+-\d*|-\d+))*[ \t]*$/i;

/**
 * Whether a Range header is one to act on. Any other (a unit not "bytes",
 * text where numbers belong, a range ending before it starts) is ignored,
 * as HTTP asks, and the whole file is sent.
 * @param {string} header
 */
export function isRangeSet(header) {
  if (!RANGE_SET.test(header)) return false;
  return header
    .slice(header.indexOf('=') + 1)
    .split(',')
    .every((range) => {
      const [first, last] = range.trim().split('-');
      return first === '' || last === '' || Number(first) <= Number(last);
    });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ files: import('../filestore.mjs').FileStore }} services
 */
export default async function fileRoutes(app, { files }) {
  const sendStoreFile = (
    /** @type {import('fastify').FastifyReply} */ reply,
    /** @type {string} */ path,
  ) => {
    const { headers } = reply.request.raw;
    if (headers.range !== undefined && !isRangeSet(headers.range)) delete headers.range;
    return reply.sendFile(path, files.root, FILE_OPTIONS);
  };

  app.get('/api/cdn/files/*', async (request, reply) => {
    const path = await files.ensure(paramsOf(request)['*']);
    // The link is appended to the static address as it is, so it comes
    // percent-encoded: spaces and Cyrillic names still make a valid address.
    if (queryText(request.query, 'isLink') === 'true') return { path: encodeStorePath(path) };
    return sendStoreFile(reply, path);
  });

  app.get('/static/*', async (request, reply) =>
    sendStoreFile(reply, await files.ensure(paramsOf(request)['*'])),
  );
}

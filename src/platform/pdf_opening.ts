// The first bytes of a document read from the network, fetched without
// pdf.js: the first range, whose answer also tells the file's length, and, as
// soon as that answer's headers have come, the last range. pdf.js reads a
// file's end right after its start (the cross-reference data and, in the
// library's files, the page tree lie there), so both ranges are on the line
// together instead of one after the other. The viewer starts them as soon as
// it knows the address, while its own chunk and pdf.js's worker still load.

/** Bytes asked for in one range request; pdf.js is told to ask in ranges of this size too. */
export const RANGE_CHUNK_SIZE = 64 * 1024;

/** A refused answer to a request for the file. */
export class FileStatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
    this.name = 'FileStatusError';
  }
}

/** A range of the file fetched ahead: its bytes, or null when they could not be had. */
export interface RangeAhead {
  readonly begin: number;
  /** One past the range's last byte. */
  readonly end: number;
  readonly bytes: Promise<Uint8Array | null>;
}

/** How a document starts. */
export type Opening =
  /** The store sent the whole file. */
  | { kind: 'whole'; data: Uint8Array }
  /** The file's first range, its length, and its last range on the way. */
  | { kind: 'ranges'; length: number; head: Uint8Array; tail: RangeAhead | null }
  /** The store answers ranges but does not say the length (another origin's hidden headers). */
  | { kind: 'unranged' };

/** The file's length named by a Content-Range header (`bytes 0-65535/522841`); 0 when it names none. */
function lengthIn(contentRange: string | null): number {
  return Number(/\/(\d+)\s*$/.exec(contentRange ?? '')?.[1] ?? 0);
}

/** Fetches bytes `begin` to `end - 1`; null for anything but exactly those bytes. */
function rangeAhead(url: string, begin: number, end: number, signal: AbortSignal): RangeAhead {
  const bytes = (async () => {
    try {
      const response = await fetch(url, {
        headers: { Range: `bytes=${begin}-${end - 1}` },
        signal,
      });
      const range = response.headers.get('content-range') ?? '';
      if (response.status !== 206 || !range.startsWith(`bytes ${begin}-`)) {
        void response.body?.cancel();
        return null;
      }
      const data = new Uint8Array(await response.arrayBuffer());
      return data.length === end - begin ? data : null;
    } catch {
      // pdf.js asks for the range itself.
      return null;
    }
  })();
  return { begin, end, bytes };
}

/** Fetches how the document at `url` starts. */
export async function fetchOpening(url: string, signal: AbortSignal): Promise<Opening> {
  const response = await fetch(url, {
    headers: { Range: `bytes=0-${RANGE_CHUNK_SIZE - 1}` },
    signal,
  });
  if (response.status === 206) {
    const length = lengthIn(response.headers.get('content-range'));
    if (length > 0) {
      // The range pdf.js asks for at the end is the last whole chunk and what follows it.
      const lastChunk = Math.floor((length - 1) / RANGE_CHUNK_SIZE) * RANGE_CHUNK_SIZE;
      const tail = lastChunk > 0 ? rangeAhead(url, lastChunk, length, signal) : null;
      const head = new Uint8Array(await response.arrayBuffer());
      if (head.length >= length) return { kind: 'whole', data: head };
      return { kind: 'ranges', length, head, tail };
    }
    void response.body?.cancel();
    return { kind: 'unranged' };
  }
  if (response.ok) return { kind: 'whole', data: new Uint8Array(await response.arrayBuffer()) };
  throw new FileStatusError(response.status);
}

/** How long an opening fetched ahead and not taken yet is still given to the pages. */
const AHEAD_FRESH_MS = 30_000;

interface Held {
  readonly url: string;
  readonly opening: Promise<Opening>;
  readonly controller: AbortController;
  readonly startedAt: number;
}

/** The one opening fetched ahead of the pages, until they take it. */
let held: Held | null = null;

/**
 * Starts fetching how `url` starts, for the pages to take when they open it;
 * one started a moment ago for the same address goes on instead. The
 * function returned drops the fetch (and stops it) unless it was taken.
 */
export function fetchOpeningAhead(url: string): () => void {
  const mine = heldFor(url) ?? startAhead(url);
  return () => {
    if (held !== mine) return;
    held = null;
    mine.controller.abort();
  };
}

function startAhead(url: string): Held {
  held?.controller.abort();
  const controller = new AbortController();
  const opening = fetchOpening(url, controller.signal);
  // A failure is met by whoever takes it, or by nobody once dropped.
  opening.catch(() => {});
  held = { url, controller, opening, startedAt: Date.now() };
  return held;
}

/** The opening held for `url`, unless it has waited too long to be taken. */
function heldFor(url: string): Held | null {
  if (held === null || held.url !== url) return null;
  if (Date.now() - held.startedAt <= AHEAD_FRESH_MS) return held;
  held.controller.abort();
  held = null;
  return null;
}

/**
 * How `url` starts: the opening fetched ahead when there is one for it (which
 * `signal` then stops too, and which is fetched once more if it failed), or a
 * new one.
 */
export function takeOpening(url: string, signal: AbortSignal): Promise<Opening> {
  const mine = heldFor(url);
  if (mine === null) return fetchOpening(url, signal);
  held = null;
  const stop = () => mine.controller.abort();
  if (signal.aborted) stop();
  else signal.addEventListener('abort', stop, { once: true });
  // The early try may have met a connection that has come back since.
  return mine.opening.catch(() => fetchOpening(url, signal));
}

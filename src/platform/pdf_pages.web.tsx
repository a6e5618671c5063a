// The pages of a PDF document in the browser, drawn by pdf.js: a scrolling
// column at the width of the screen (times the zoom), in which only the pages
// in view and their next neighbours are drawn, each on a canvas at the
// device's pixel ratio; pages far from the view give their canvases back.
//
// The file is fetched in ranges (the file store answers them), and only the
// ranges that the pages being drawn need, so the first page does not wait for
// the whole file: the first and the last range come from `takeOpening`
// (fetched ahead by the viewer), and pdf.js asks for the rest through
// `RangeTransport`. A store that answers no ranges sends the whole file at
// once, which is opened as it is.
import {
  getDocument,
  GlobalWorkerOptions,
  InvalidPDFException,
  PDFDataRangeTransport,
  PDFWorker,
  RenderingCancelledException,
  ResponseException,
  TextLayer,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
  version as pdfjsVersion,
} from 'pdfjs-dist';
import type { DocumentInitParameters, RefProxy, TextItem } from 'pdfjs-dist/types/src/display/api';
import { useEffect, useRef } from 'react';

import {
  DOCUMENT_DAMAGED,
  DOCUMENT_NOT_FOUND,
  DOCUMENT_NOT_OPENED,
  DOCUMENT_PROTECTED,
  documentRefused,
  pageOf,
  PDF_DOCUMENT,
} from '@/texts/reader';

import {
  FileStatusError,
  RANGE_CHUNK_SIZE,
  takeOpening,
  type Opening,
  type RangeAhead,
} from './pdf_opening';
import { findInPage, foldQuery, pageText, type PageText, type PieceRange } from './pdf_search';
import type { OutlineEntry, SearchProgress } from './pdf_view.types';
import { clampZoom, MIN_ZOOM } from './pdf_zoom';

/**
 * Served from the app's own origin (public/), next to the app, under a name
 * that carries the library's version (the copy step names it the same way).
 */
export const PDF_WORKER_PATH = `/pdf.worker.${pdfjsVersion}.min.mjs`;

GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;

/** Space around and between the pages, in CSS pixels. */
const GAP = 8;
/** Largest canvas drawn, in device pixels; beyond it a page is drawn coarser and stretched. */
const MAX_CANVAS_PIXELS = 16 * 1024 * 1024;
/** Pages kept drawn on each side of those in view; further ones are released. */
const KEEP_AROUND = 3;
/** Pages whose text a search asks for at once. */
const SEARCH_AHEAD = 8;
/** Least time between two reports of a running search's count. */
const SEARCH_REPORT_MS = 100;

/** What the owner of the pages can ask of them once the document is open. */
export interface PagesHandle {
  /** Scrolls page `page` (from 1) to the top of the view. */
  goToPage(page: number): void;
  /** Searches the whole document; an empty query ends the search and its marks. */
  search(query: string): void;
  /** Shows the next (1) or the previous (-1) match, going round at the ends. */
  step(direction: 1 | -1): void;
}

export interface PdfPagesProps {
  address: string;
  /** The document's bytes, when the app holds them (a kept copy): nothing is fetched. */
  data?: () => Promise<Uint8Array>;
  /** The page to open on, from 1. */
  initialPage: number;
  zoom: number;
  /** A pinch (or Ctrl + wheel) asks for this zoom. */
  onZoom(zoom: number): void;
  onOpened(pageCount: number): void;
  /** The page that takes most of the view, from 1. */
  onPage(page: number): void;
  onFailed(message: string): void;
  /** Once the document is open: how to page and search it. */
  onReady(handle: PagesHandle): void;
  /** The document's contents, when it has any. */
  onOutline(entries: readonly OutlineEntry[]): void;
  /** A search's count and the match shown, as they change. */
  onSearch(progress: SearchProgress): void;
  /**
   * When given, the whole file is fetched once the first page is drawn (the
   * ranges not fetched yet) and handed here, to be kept.
   */
  onWhole?(data: Uint8Array): void;
}

let sharedWorker: PDFWorker | null = null;

/** One worker thread serves every document the app opens. */
function worker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

/** Starts the worker thread ahead of the first document. */
export function warmUp(): void {
  worker();
}

/** Hands pdf.js the ranges of the file it asks for, each fetched with a Range request. */
class RangeTransport extends PDFDataRangeTransport {
  private readonly aborted = new AbortController();

  constructor(
    private readonly url: string,
    length: number,
    initialData: Uint8Array,
    /** A range already on the way (the file's end), given when pdf.js asks for bytes in it. */
    private ahead: RangeAhead | null,
  ) {
    super(length, initialData);
  }

  override requestDataRange(begin: number, end: number): void {
    const ahead = this.ahead;
    if (ahead === null || begin < ahead.begin || end > ahead.end) {
      void this.fetchRange(begin, end, 2);
      return;
    }
    this.ahead = null;
    void ahead.bytes.then((bytes) => {
      if (this.aborted.signal.aborted) return;
      if (bytes === null) void this.fetchRange(begin, end, 2);
      else this.onDataRange(begin, bytes.subarray(begin - ahead.begin, end - ahead.begin));
    });
  }

  override abort(): void {
    this.aborted.abort();
  }

  private async fetchRange(begin: number, end: number, retries: number): Promise<void> {
    try {
      const response = await fetch(this.url, {
        headers: { Range: `bytes=${begin}-${end - 1}` },
        signal: this.aborted.signal,
      });
      if (response.status !== 206) throw new FileStatusError(response.status);
      this.onDataRange(begin, new Uint8Array(await response.arrayBuffer()));
    } catch (error) {
      if (this.aborted.signal.aborted) return;
      if (retries > 0) {
        await new Promise((resolve) => setTimeout(resolve, 500));
        if (!this.aborted.signal.aborted) return this.fetchRange(begin, end, retries - 1);
        return;
      }
      console.error(`pdf: bytes ${begin}-${end - 1} could not be fetched`, error);
    }
  }
}

/**
 * Where pdf.js gets the file: the first range, which names the file's length,
 * and a range transport for the rest; the whole file when the store sent it;
 * or pdf.js's own loader when the length cannot be read (a store on another
 * origin that does not expose Content-Range).
 */
function documentSource(url: string, opening: Opening): Partial<DocumentInitParameters> {
  switch (opening.kind) {
    case 'whole':
      return { data: opening.data };
    case 'ranges':
      return {
        range: new RangeTransport(url, opening.length, opening.head, opening.tail),
        length: opening.length,
      };
    case 'unranged':
      return { url };
  }
}

/** The Ukrainian text of a failure to open a document. */
export function openFailureMessage(error: unknown): string {
  // pdf.js does not export the class of this one; its name tells it.
  if (error instanceof Error && error.name === 'PasswordException') {
    return DOCUMENT_PROTECTED;
  }
  if (error instanceof InvalidPDFException) {
    return DOCUMENT_DAMAGED;
  }
  if (error instanceof ResponseException || error instanceof FileStatusError) {
    return error.status === 404 || (error instanceof ResponseException && error.missing)
      ? DOCUMENT_NOT_FOUND
      : documentRefused(error.status);
  }
  return DOCUMENT_NOT_OPENED;
}

interface Drawn {
  readonly canvas: HTMLCanvasElement;
  /** The CSS width the canvas was drawn for. */
  readonly width: number;
}

/** The page's text, laid transparent over its canvas: screen readers read it, fingers select it. */
interface Text {
  readonly element: HTMLDivElement;
  readonly layer: TextLayer;
  /** The layer's pieces are all placed. */
  ready: boolean;
  /** Pieces whose text carries match marks now. */
  marked: number[];
}

/** A page's text as a search reads it, with where each piece sits down the page (0 to 1). */
interface SearchText {
  readonly text: PageText;
  readonly pieceY: Float32Array;
}

interface Match {
  readonly index: number;
  readonly ranges: readonly PieceRange[];
  /** Down the page, 0 to 1. */
  readonly fy: number;
}

interface Search {
  readonly folded: string;
  readonly matches: Match[];
  /** The matches of each page, by page index. */
  readonly byPage: Map<number, number[]>;
  current: number;
  done: boolean;
}

// What pdf.js's text layer needs of the page's style sheet: each piece of
// text placed and sized over the drawing, invisible but selectable; and the
// canvas it measures text on, which it adds to the end of the body, kept out
// of the page's flow (in the flow it made the page taller than the window).
const TEXT_LAYER_CSS = `
.lectra-pdf-text { position: absolute; inset: 0; overflow: clip; line-height: 1;
  text-size-adjust: none; -webkit-text-size-adjust: none; forced-color-adjust: none;
  transform-origin: 0 0; z-index: 0; --scale-round-x: 1px; --scale-round-y: 1px;
  --min-font-size: 1;
  --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv: calc(1 / var(--min-font-size)); }
.lectra-pdf-text :is(span, br) { color: transparent; position: absolute; white-space: pre;
  cursor: text; transform-origin: 0% 0%; }
.lectra-pdf-text > :not(.markedContent),
.lectra-pdf-text .markedContent span:not(.markedContent) { z-index: 1; --font-height: 0;
  font-size: calc(var(--text-scale-factor) * var(--font-height)); --scale-x: 1; --rotate: 0deg;
  transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.lectra-pdf-text .markedContent { display: contents; }
.lectra-pdf-text ::selection { background: rgba(0, 125, 234, 0.3); }
.lectra-pdf-text br::selection { background: transparent; }
.hiddenCanvasElement { position: absolute; top: 0; left: 0; width: 0; height: 0; display: none; }
.lectra-pdf-text mark { color: transparent; background: rgba(255, 193, 7, 0.45);
  border-radius: 2px; }
.lectra-pdf-text mark.lectra-pdf-match-current { background: rgba(230, 81, 0, 0.55); }
`;

let textStyleAdded = false;

function addTextLayerStyle(): void {
  if (textStyleAdded) return;
  textStyleAdded = true;
  const style = document.createElement('style');
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}

/** A point of the content, kept at the point (x, y) of the view. */
interface Anchor {
  readonly index: number;
  /** Across the page, 0 to 1. */
  readonly fx: number;
  /** Down the page, 0 to 1. */
  readonly fy: number;
  readonly x: number;
  readonly y: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

type Callbacks = Pick<
  PdfPagesProps,
  'onZoom' | 'onOpened' | 'onPage' | 'onFailed' | 'onOutline' | 'onSearch' | 'onReady' | 'onWhole'
>;

/**
 * The column of pages under one scrolling box. Kept outside React: scrolling
 * and drawing change only the canvases, never the element tree React owns.
 */
class PageColumn {
  private readonly column = document.createElement('div');
  private loadingTask: PDFDocumentLoadingTask | null = null;
  private doc: PDFDocumentProxy | null = null;
  private slots: HTMLDivElement[] = [];
  private sizes: Size[] = [];
  private tops: number[] = [];
  private heights: number[] = [];
  private readonly pages = new Map<number, PDFPageProxy>();
  private readonly drawn = new Map<number, Drawn>();
  private readonly texts = new Map<number, Text>();
  private drawing: { index: number; task: RenderTask | null } | null = null;
  private zoom = MIN_ZOOM;
  private boxWidth = 0;
  private wanted: number[] = [];
  private keep = { from: 0, to: -1 };
  private currentPage = 0;
  private frame = 0;
  private destroyed = false;
  /** The page to show once the pages are laid out. */
  private pendingPage: number | null = null;
  /** Whether what waits for the first drawn page (the contents, the whole file to keep) was asked for. */
  private followUpsAsked = false;
  private readonly searchTexts = new Map<number, Promise<SearchText>>();
  private found: Search | null = null;
  private searchRun = 0;
  private pinch: { distance: number; zoom: number; x: number; y: number; scale: number } | null =
    null;
  private readonly resizeObserver: ResizeObserver;
  private readonly aborted = new AbortController();

  constructor(
    private readonly box: HTMLDivElement,
    private readonly callbacks: () => Callbacks,
  ) {
    this.column.style.position = 'relative';
    this.column.style.transformOrigin = '0 0';
    box.appendChild(this.column);
    box.addEventListener('scroll', this.onScroll, { passive: true });
    box.addEventListener('touchstart', this.onTouchStart, { passive: false });
    box.addEventListener('touchmove', this.onTouchMove, { passive: false });
    box.addEventListener('touchend', this.onTouchEnd);
    box.addEventListener('touchcancel', this.onTouchEnd);
    box.addEventListener('wheel', this.onWheel, { passive: false });
    this.resizeObserver = new ResizeObserver(() => this.layout());
    this.resizeObserver.observe(box);
  }

  async open(
    address: string,
    initialPage: number,
    data?: () => Promise<Uint8Array>,
  ): Promise<void> {
    let source: Partial<DocumentInitParameters>;
    try {
      source = data
        ? { data: await data() }
        : documentSource(address, await takeOpening(address, this.aborted.signal));
    } catch (error) {
      if (!this.destroyed) this.callbacks().onFailed(openFailureMessage(error));
      return;
    }
    if (this.destroyed) return;
    const task = getDocument({
      ...source,
      worker: worker(),
      rangeChunkSize: RANGE_CHUNK_SIZE,
      // Only the ranges the drawn pages need: neither the whole file as a
      // stream nor the rest of it in the background.
      disableStream: true,
      disableAutoFetch: true,
      // The page's content security policy allows no string evaluation.
      isEvalSupported: false,
      enableXfa: false,
    });
    this.loadingTask = task;
    let doc: PDFDocumentProxy;
    let first: PDFPageProxy;
    try {
      doc = await task.promise;
      first = await doc.getPage(1);
    } catch (error) {
      if (!this.destroyed) this.callbacks().onFailed(openFailureMessage(error));
      return;
    }
    if (this.destroyed) return;
    this.doc = doc;
    this.pages.set(0, first);
    const size = sizeOf(first);
    this.sizes = Array.from({ length: doc.numPages }, () => size);
    this.slots = this.sizes.map((_, index) => this.makeSlot(index, doc.numPages));
    this.column.replaceChildren(...this.slots);
    if (initialPage > 1 && initialPage <= doc.numPages) this.pendingPage = initialPage;
    this.layout();
    this.callbacks().onOpened(doc.numPages);
  }

  /** Fetches the ranges not drawn yet and hands the whole file over to be kept. */
  private keepWhole(doc: PDFDocumentProxy): void {
    if (!this.callbacks().onWhole) return;
    doc.getData().then(
      (data) => this.callbacks().onWhole?.(data),
      () => {
        // Not kept this time (the reader left, the connection went): the
        // next opening tries again.
      },
    );
  }

  setZoom(zoom: number): void {
    const next = clampZoom(zoom);
    if (Math.abs(next - this.zoom) < 1e-3) return;
    const anchor = this.anchor(this.box.clientWidth / 2, this.box.clientHeight / 2);
    this.zoom = next;
    this.layout(anchor);
  }

  goToPage(page: number): void {
    if (this.slots.length === 0) return;
    const target = Math.min(this.slots.length, Math.max(1, Math.round(page)));
    if (this.tops.length === 0) {
      this.pendingPage = target;
      return;
    }
    this.box.scrollTop = this.tops[target - 1] - GAP;
    this.update();
  }

  // -------------------------------------------------------------- search

  search(query: string): void {
    this.searchRun += 1;
    const previous = this.found;
    this.found = null;
    if (previous) for (const index of previous.byPage.keys()) this.markPage(index);
    const folded = foldQuery(query);
    if (folded === '' || !this.doc) {
      this.callbacks().onSearch({ total: 0, current: -1, done: true });
      return;
    }
    const found: Search = { folded, matches: [], byPage: new Map(), current: -1, done: false };
    this.found = found;
    this.callbacks().onSearch({ total: 0, current: -1, done: false });
    void this.runSearch(found, this.searchRun);
  }

  step(direction: 1 | -1): void {
    const found = this.found;
    if (!found || found.matches.length === 0) return;
    const count = found.matches.length;
    const next = found.current < 0 ? 0 : (found.current + direction + count) % count;
    this.showMatch(next);
  }

  /** Reads the pages' text in order, a few pages ahead, without drawing them. */
  private async runSearch(found: Search, run: number): Promise<void> {
    const count = this.slots.length;
    let reported = 0;
    for (let index = 0; index < count; index += 1) {
      for (let ahead = index; ahead < Math.min(count, index + SEARCH_AHEAD); ahead += 1) {
        void this.searchText(ahead).catch(() => {});
      }
      let text: SearchText | null = null;
      try {
        text = await this.searchText(index);
      } catch (error) {
        if (this.destroyed) return;
        console.error(`pdf: the text of page ${index + 1} could not be read`, error);
      }
      if (this.destroyed || run !== this.searchRun) return;
      if (!text) continue;
      const matches = findInPage(text.text, found.folded);
      if (matches.length === 0) continue;
      const numbers: number[] = [];
      for (const match of matches) {
        const first = match.ranges[0]?.piece ?? 0;
        numbers.push(found.matches.length);
        found.matches.push({ index, ranges: match.ranges, fy: text.pieceY[first] ?? 0 });
      }
      found.byPage.set(index, numbers);
      if (found.current < 0) {
        this.showMatch(0);
        reported = performance.now();
      } else {
        this.markPage(index);
        if (performance.now() - reported >= SEARCH_REPORT_MS) {
          reported = performance.now();
          this.reportSearch();
        }
      }
    }
    found.done = true;
    this.reportSearch();
  }

  private reportSearch(): void {
    const found = this.found;
    if (!found) return;
    this.callbacks().onSearch({
      total: found.matches.length,
      current: found.current,
      done: found.done,
    });
  }

  private searchText(index: number): Promise<SearchText> {
    let known = this.searchTexts.get(index);
    if (!known) {
      const doc = this.doc!;
      known = (async () => {
        const page = await doc.getPage(index + 1);
        const content = await page.getTextContent();
        const pieces = content.items.filter((item): item is TextItem => 'str' in item);
        const viewport = page.getViewport({ scale: 1 });
        const pieceY = Float32Array.from(pieces, (item) => {
          const [, y] = viewport.convertToViewportPoint(item.transform[4], item.transform[5]);
          return Math.min(1, Math.max(0, y / viewport.height));
        });
        return { text: pageText(pieces), pieceY };
      })();
      this.searchTexts.set(index, known);
      known.catch(() => this.searchTexts.delete(index));
    }
    return known;
  }

  private showMatch(number: number): void {
    const found = this.found;
    const match = found?.matches[number];
    if (!found || !match) return;
    const before = found.current >= 0 ? found.matches[found.current]?.index : undefined;
    found.current = number;
    if (before !== undefined && before !== match.index) this.markPage(before);
    this.markPage(match.index);
    if (this.tops.length > 0) {
      const { index, fy } = match;
      this.box.scrollTop = this.tops[index] + fy * this.heights[index] - this.box.clientHeight / 3;
      this.update();
    }
    this.reportSearch();
  }

  /** Marks the matches on a page's text layer (and takes away marks of an ended search). */
  private markPage(index: number): void {
    const text = this.texts.get(index);
    if (!text || !text.ready) return;
    const divs = text.layer.textDivs;
    const strings = text.layer.textContentItemsStr;
    for (const piece of text.marked) {
      if (divs[piece]) divs[piece].textContent = strings[piece];
    }
    text.marked = [];
    const found = this.found;
    const numbers = found?.byPage.get(index);
    if (!found || !numbers) return;
    const byPiece = new Map<number, { from: number; to: number; current: boolean }[]>();
    for (const number of numbers) {
      for (const range of found.matches[number].ranges) {
        const list = byPiece.get(range.piece) ?? [];
        list.push({ from: range.from, to: range.to, current: number === found.current });
        byPiece.set(range.piece, list);
      }
    }
    for (const [piece, ranges] of byPiece) {
      const div = divs[piece];
      const str = strings[piece];
      if (!div || str === undefined) continue;
      const nodes: Node[] = [];
      let at = 0;
      for (const { from, to, current } of ranges) {
        if (from > at) nodes.push(document.createTextNode(str.slice(at, from)));
        const mark = document.createElement('mark');
        mark.className = current ? 'lectra-pdf-match lectra-pdf-match-current' : 'lectra-pdf-match';
        mark.textContent = str.slice(from, to);
        nodes.push(mark);
        at = to;
      }
      if (at < str.length) nodes.push(document.createTextNode(str.slice(at)));
      div.replaceChildren(...nodes);
      text.marked.push(piece);
    }
  }

  // ------------------------------------------------------------ contents

  private async loadOutline(): Promise<void> {
    const doc = this.doc;
    if (!doc) return;
    try {
      const outline = await doc.getOutline();
      if (!outline || outline.length === 0 || this.destroyed) return;
      type Item = (typeof outline)[number];
      const entries: OutlineEntry[] = [];
      const walk = async (items: Item[], depth: number): Promise<void> => {
        const pages = await Promise.all(items.map((item) => this.pageOf(item.dest)));
        for (let i = 0; i < items.length; i += 1) {
          const page = pages[i];
          if (page !== null) entries.push({ title: items[i].title, page, depth });
          if (items[i].items.length > 0) {
            await walk(items[i].items, page !== null ? depth + 1 : depth);
          }
        }
      };
      await walk(outline, 0);
      if (!this.destroyed && entries.length > 0) this.callbacks().onOutline(entries);
    } catch (error) {
      if (!this.destroyed) console.error('pdf: the contents could not be read', error);
    }
  }

  /** The page (from 1) an entry of the contents leads to, or null when it leads nowhere. */
  private async pageOf(dest: string | unknown[] | null): Promise<number | null> {
    const doc = this.doc!;
    try {
      const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
      const target: unknown = Array.isArray(explicit) ? explicit[0] : null;
      let index: number | null = null;
      if (typeof target === 'number') index = target;
      else if (target && typeof target === 'object' && 'num' in target) {
        index = await doc.getPageIndex(target as RefProxy);
      }
      return index !== null && index >= 0 && index < doc.numPages ? index + 1 : null;
    } catch {
      return null;
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.aborted.abort();
    cancelAnimationFrame(this.frame);
    this.resizeObserver.disconnect();
    this.box.removeEventListener('scroll', this.onScroll);
    this.box.removeEventListener('touchstart', this.onTouchStart);
    this.box.removeEventListener('touchmove', this.onTouchMove);
    this.box.removeEventListener('touchend', this.onTouchEnd);
    this.box.removeEventListener('touchcancel', this.onTouchEnd);
    this.box.removeEventListener('wheel', this.onWheel);
    this.drawing?.task?.cancel();
    for (const index of [...this.drawn.keys()]) this.release(index);
    this.column.remove();
    // Ends the document's requests; the shared worker stays for the next one.
    void this.loadingTask?.destroy();
  }

  private makeSlot(index: number, count: number): HTMLDivElement {
    const slot = document.createElement('div');
    slot.setAttribute('role', 'group');
    slot.setAttribute('aria-label', pageOf(index + 1, count));
    slot.dataset.page = String(index + 1);
    slot.style.position = 'absolute';
    slot.style.background = '#FFFFFF';
    slot.style.boxShadow = '0 1px 3px rgba(0, 0, 0, 0.2)';
    slot.style.overflow = 'hidden';
    return slot;
  }

  /** The CSS width of every page at the current zoom. */
  private pageWidth(): number {
    return Math.max(1, (this.boxWidth - 2 * GAP) * this.zoom);
  }

  /** The point of the content under a point of the view, as a page and a place on it. */
  private anchor(x: number, y: number): Anchor | null {
    if (this.tops.length === 0 || this.boxWidth === 0) return null;
    const contentY = this.box.scrollTop + y;
    const index = this.pageAt(contentY);
    return {
      index,
      fx: (this.box.scrollLeft + x - GAP) / this.pageWidth(),
      fy: (contentY - this.tops[index]) / this.heights[index],
      x,
      y,
    };
  }

  /**
   * Places the pages for the current width and zoom, then scrolls so that
   * `keep` (the top left of the view when not given) stays where it was.
   */
  private layout(keep?: Anchor | null): void {
    if (this.destroyed) return;
    const anchor = keep ?? this.anchor(0, 0);
    this.boxWidth = this.box.clientWidth;
    if (this.slots.length === 0 || this.boxWidth === 0) return;
    const width = this.pageWidth();
    let top = GAP;
    this.tops = [];
    this.heights = [];
    this.sizes.forEach((size, index) => {
      const height = Math.round((width * size.height) / size.width);
      this.tops.push(top);
      this.heights.push(height);
      const style = this.slots[index].style;
      style.left = `${GAP}px`;
      style.top = `${top}px`;
      style.width = `${Math.round(width)}px`;
      style.height = `${height}px`;
      // The text layer follows the page's size through this.
      style.setProperty('--total-scale-factor', String(width / size.width));
      top += height + GAP;
    });
    this.column.style.width = `${Math.round(width) + 2 * GAP}px`;
    this.column.style.height = `${top}px`;
    if (this.pendingPage !== null) {
      this.box.scrollTop = this.tops[this.pendingPage - 1] - GAP;
      this.pendingPage = null;
    } else if (anchor) {
      this.box.scrollTop =
        this.tops[anchor.index] + anchor.fy * this.heights[anchor.index] - anchor.y;
      this.box.scrollLeft = GAP + anchor.fx * width - anchor.x;
    }
    this.update();
  }

  /** The page under a content offset (nearest one in a gap). */
  private pageAt(contentY: number): number {
    let low = 0;
    let high = this.tops.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid] <= contentY) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private readonly onScroll = () => {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.update());
  };

  /** Works out what is in view, what to draw and what to release. */
  private update(): void {
    if (this.destroyed || this.tops.length === 0) return;
    const viewTop = this.box.scrollTop;
    const viewBottom = viewTop + this.box.clientHeight;
    const first = this.pageAt(viewTop);
    let last = this.pageAt(Math.max(viewTop, viewBottom - 1));
    if (this.tops[last] >= viewBottom) last -= 1;
    last = Math.max(first, last);

    let current = first;
    let most = -1;
    for (let i = first; i <= last; i += 1) {
      const seen =
        Math.min(viewBottom, this.tops[i] + this.heights[i]) - Math.max(viewTop, this.tops[i]);
      if (seen > most + 0.5) {
        most = seen;
        current = i;
      }
    }
    if (current + 1 !== this.currentPage) {
      this.currentPage = current + 1;
      this.callbacks().onPage(this.currentPage);
    }

    const count = this.slots.length;
    // The pages in view from the one most seen outwards, then one on each side.
    const inView: number[] = [current];
    for (let d = 1; current - d >= first || current + d <= last; d += 1) {
      if (current + d <= last) inView.push(current + d);
      if (current - d >= first) inView.push(current - d);
    }
    const around = [last + 1, first - 1].filter((i) => i >= 0 && i < count);
    this.wanted = [...inView, ...around];
    this.keep = {
      from: Math.max(0, first - KEEP_AROUND),
      to: Math.min(count - 1, last + KEEP_AROUND),
    };

    for (const index of [...this.drawn.keys()]) {
      if (index < this.keep.from || index > this.keep.to) this.release(index);
    }
    if (this.drawing && !this.wanted.includes(this.drawing.index)) this.drawing.task?.cancel();
    if (!this.pinch) this.drawNext();
  }

  private release(index: number): void {
    const drawn = this.drawn.get(index);
    if (drawn) {
      // A zero-sized canvas gives its pixels back at once.
      drawn.canvas.width = 0;
      drawn.canvas.height = 0;
      drawn.canvas.remove();
      this.drawn.delete(index);
      delete this.slots[index]?.dataset.drawn;
    }
    const text = this.texts.get(index);
    if (text) {
      text.layer.cancel();
      text.element.remove();
      this.texts.delete(index);
    }
    const page = this.pages.get(index);
    if (page && this.drawing?.index !== index) {
      page.cleanup();
      this.pages.delete(index);
    }
  }

  private needsDrawing(index: number): boolean {
    const drawn = this.drawn.get(index);
    return !drawn || Math.abs(drawn.width - this.pageWidth()) > 0.5;
  }

  private drawNext(): void {
    if (this.drawing || this.destroyed || !this.doc) return;
    const index = this.wanted.find((i) => this.needsDrawing(i));
    if (index === undefined) return;
    this.drawing = { index, task: null };
    void this.draw(index)
      .catch((error: unknown) => console.error(`pdf: page ${index + 1} could not be read`, error))
      .finally(() => {
        this.drawing = null;
        if (!this.destroyed && !this.pinch) this.drawNext();
      });
  }

  private async draw(index: number): Promise<void> {
    const doc = this.doc!;
    let page = this.pages.get(index);
    if (!page) {
      try {
        page = await doc.getPage(index + 1);
      } catch (error) {
        // A view closed while the page was on its way ends its document's
        // requests, and with them this one.
        if (this.destroyed) return;
        throw error;
      }
      if (this.destroyed) return;
      this.pages.set(index, page);
      const size = sizeOf(page);
      const known = this.sizes[index];
      if (size.width !== known.width || size.height !== known.height) {
        this.sizes[index] = size;
        this.layout();
      }
    }
    if (!this.wanted.includes(index)) return;
    const width = this.pageWidth();
    const size = this.sizes[index];
    const ratio = window.devicePixelRatio || 1;
    let scale = (width / size.width) * ratio;
    const pixels = size.width * size.height * scale * scale;
    if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.display = 'block';
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    const task = page.render({
      canvas,
      canvasContext: canvas.getContext('2d', { alpha: false })!,
      viewport,
    });
    this.drawing = { index, task };
    try {
      await task.promise;
    } catch (error) {
      canvas.width = 0;
      canvas.height = 0;
      if (!(error instanceof RenderingCancelledException)) {
        console.error(`pdf: page ${index + 1} could not be drawn`, error);
        // Not tried again at this size: mark it drawn, blank.
        this.drawn.get(index)?.canvas.remove();
        this.drawn.set(index, { canvas, width });
      }
      return;
    }
    if (this.destroyed || index < this.keep.from || index > this.keep.to) {
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    const slot = this.slots[index];
    const old = this.drawn.get(index);
    if (old?.canvas.parentNode === slot) {
      old.canvas.replaceWith(canvas);
      old.canvas.width = 0;
      old.canvas.height = 0;
    } else {
      slot.prepend(canvas);
    }
    this.drawn.set(index, { canvas, width });
    slot.dataset.drawn = 'true';
    this.box.dispatchEvent(
      new CustomEvent('pdfpagedrawn', { detail: { page: index + 1 }, bubbles: true }),
    );
    if (!this.texts.has(index)) this.addText(index, page, width);
    if (!this.followUpsAsked) {
      // After the first page, so that its ranges come first: the rest of
      // the file, fetched to be kept, would otherwise share the line with
      // what the page needs.
      this.followUpsAsked = true;
      void this.loadOutline();
      if (this.doc) this.keepWhole(this.doc);
    }
  }

  private addText(index: number, page: PDFPageProxy, width: number): void {
    addTextLayerStyle();
    const element = document.createElement('div');
    element.className = 'lectra-pdf-text';
    const layer = new TextLayer({
      textContentSource: page.streamTextContent(),
      container: element,
      viewport: page.getViewport({ scale: width / this.sizes[index].width }),
    });
    this.slots[index].appendChild(element);
    const text: Text = { element, layer, ready: false, marked: [] };
    this.texts.set(index, text);
    layer.render().then(
      () => {
        if (this.texts.get(index) !== text) return;
        text.ready = true;
        this.markPage(index);
      },
      (error: unknown) => {
        if (!(error instanceof Error && error.name === 'AbortException')) {
          console.error(`pdf: the text of page ${index + 1} could not be laid out`, error);
        }
      },
    );
  }

  // ---------------------------------------------------------------- zoom

  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 2) return;
    event.preventDefault();
    const [a, b] = [event.touches[0], event.touches[1]];
    const rect = this.box.getBoundingClientRect();
    this.pinch = {
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1,
      zoom: this.zoom,
      x: (a.clientX + b.clientX) / 2 - rect.left,
      y: (a.clientY + b.clientY) / 2 - rect.top,
      scale: 1,
    };
    this.drawing?.task?.cancel();
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    if (!this.pinch || event.touches.length !== 2) return;
    event.preventDefault();
    const [a, b] = [event.touches[0], event.touches[1]];
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    const zoom = clampZoom(this.pinch.zoom * (distance / this.pinch.distance));
    this.pinch.scale = zoom / this.pinch.zoom;
    // Until the fingers lift, the drawn pages are only stretched.
    const originX = this.box.scrollLeft + this.pinch.x;
    const originY = this.box.scrollTop + this.pinch.y;
    this.column.style.transformOrigin = `${originX}px ${originY}px`;
    this.column.style.transform = `scale(${this.pinch.scale})`;
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (!this.pinch || event.touches.length >= 2) return;
    const { x, y, zoom, scale } = this.pinch;
    const anchor = this.anchor(x, y);
    this.pinch = null;
    this.column.style.transform = '';
    const next = clampZoom(zoom * scale);
    if (anchor && Math.abs(next - this.zoom) >= 1e-3) {
      this.zoom = next;
      this.layout(anchor);
    } else {
      this.update();
    }
    this.callbacks().onZoom(next);
  };

  /** Ctrl + wheel, which is also how a touchpad pinch reaches the page. */
  private readonly onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const next = clampZoom(this.zoom * Math.exp(-event.deltaY / 300));
    if (next === this.zoom) return;
    const rect = this.box.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const anchor = this.anchor(x, y);
    this.zoom = next;
    this.layout(anchor);
    this.callbacks().onZoom(next);
  };
}

function sizeOf(page: PDFPageProxy): Size {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
}

/** The pages of the document at `address`, in a box that fills its parent. */
export function PdfPages(props: PdfPagesProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<PageColumn | null>(null);
  const callbacks = useRef<Callbacks>(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const column = new PageColumn(boxRef.current!, () => callbacks.current);
    columnRef.current = column;
    void column.open(props.address, props.initialPage, props.data).then(() => {
      if (columnRef.current === column) {
        callbacks.current.onReady({
          goToPage: (page) => column.goToPage(page),
          search: (query) => column.search(query),
          step: (direction) => column.step(direction),
        });
      }
    });
    return () => {
      column.destroy();
      columnRef.current = null;
    };
    // The first page counts only when the document opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.address]);

  useEffect(() => {
    columnRef.current?.setZoom(props.zoom);
  }, [props.zoom]);

  return (
    <div
      ref={boxRef}
      tabIndex={0}
      role="document"
      aria-label={PDF_DOCUMENT}
      data-testid="pdf-pages"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        background: '#E6E6E6',
        // Panning stays the browser's; a pinch is the viewer's own.
        touchAction: 'pan-x pan-y',
        overscrollBehavior: 'contain',
        outline: 'none',
      }}
    />
  );
}

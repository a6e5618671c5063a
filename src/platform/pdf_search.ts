// Finding a word or phrase in a page's text as pdf.js gives it: a list of
// pieces (often one word or one space each), some ending a line. Letters are
// compared without case, the three apostrophes of Ukrainian typing (' ’ ʼ)
// and their look-alikes as one, and any run of spaces and line ends as one
// space. Each match names the pieces it covers, so that it can be marked on
// the page's text layer.

/** One piece of a page's text: what pdf.js calls a text item. */
export interface TextPiece {
  readonly str: string;
  /** The piece ends a line. */
  readonly hasEOL?: boolean;
}

/** The part [from, to) of piece `piece`'s text that a match covers. */
export interface PieceRange {
  readonly piece: number;
  readonly from: number;
  readonly to: number;
}

export interface PageMatch {
  /** The pieces it covers, in order. */
  readonly ranges: readonly PieceRange[];
}

const APOSTROPHES = /['’ʼ‘`´ʹ′]/;
const SPACE = /\s/;

/** One character as the search compares it; always one character long. */
function foldChar(char: string): string {
  if (APOSTROPHES.test(char)) return "'";
  if (SPACE.test(char)) return ' ';
  const lower = char.toLowerCase();
  return lower.length === 1 ? lower : char;
}

/** The query as the search compares it: folded, spaces collapsed, trimmed. */
export function foldQuery(query: string): string {
  let out = '';
  for (const char of query) {
    // Characters beyond the first plane are kept as they are.
    const folded = char.length === 1 ? foldChar(char) : char;
    if (folded === ' ' && (out === '' || out.endsWith(' '))) continue;
    out += folded;
  }
  return out.trimEnd();
}

/** A page's text as the search reads it, with where each character came from. */
export interface PageText {
  readonly text: string;
  /** For each character of `text`: its piece, or -1 for a line end. */
  readonly piece: Int32Array;
  /** For each character of `text`: its place in the piece's text. */
  readonly offset: Int32Array;
}

export function pageText(pieces: readonly TextPiece[]): PageText {
  const chars: string[] = [];
  const piece: number[] = [];
  const offset: number[] = [];
  const push = (char: string, p: number, o: number) => {
    if (char === ' ' && (chars.length === 0 || chars[chars.length - 1] === ' ')) return;
    chars.push(char);
    piece.push(p);
    offset.push(o);
  };
  pieces.forEach((item, p) => {
    for (let o = 0; o < item.str.length; o += 1) push(foldChar(item.str[o]), p, o);
    if (item.hasEOL) push(' ', -1, 0);
  });
  return { text: chars.join(''), piece: Int32Array.from(piece), offset: Int32Array.from(offset) };
}

/** Every match of a folded query on the page, in reading order, none overlapping. */
export function findInPage(page: PageText, folded: string): PageMatch[] {
  if (folded === '') return [];
  const matches: PageMatch[] = [];
  let at = page.text.indexOf(folded);
  while (at >= 0) {
    const end = at + folded.length;
    const ranges: PieceRange[] = [];
    for (let i = at; i < end; i += 1) {
      const p = page.piece[i];
      if (p < 0) continue;
      const last = ranges[ranges.length - 1];
      if (last && last.piece === p) {
        ranges[ranges.length - 1] = { piece: p, from: last.from, to: page.offset[i] + 1 };
      } else {
        ranges.push({ piece: p, from: page.offset[i], to: page.offset[i] + 1 });
      }
    }
    matches.push({ ranges });
    at = page.text.indexOf(folded, end);
  }
  return matches;
}

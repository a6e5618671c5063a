/**
 * The colour roles of the app. Values are CSS colours; where the role has
 * transparency it is written as #RRGGBBAA.
 */
export const LectraColors = {
  /** Background of the full screens and of the shell. */
  screenBackground: '#F5F5F5',
  /** The main action buttons. */
  accent: '#FFEC89',
  /** The success button, the information notice, group tiles, check boxes. */
  blue: '#007DEA',
  /** The open-lock icon of the password field, the music tile's icon. */
  lightBlue: '#3298F8',
  /** Hints, subtitles, links, status texts, icons in fields and menus. */
  secondaryText: '#1D192BAA',
  /** The secondary text colour at 10 % opacity: divider lines. */
  divider: '#1D192B1A',
  /** Players, the navigation bar, check boxes. */
  darkText: '#1D192B',
  /** The error notice and the error view's message. */
  error: '#FF7C80',
  /**
   * Text in the error colour: the error view's message. The error colour
   * itself is too faint for text (2.3 : 1 on the screen background); this is
   * the same hue and chroma, darker, for 4.5 : 1 on the screen background
   * and 4.9 : 1 on white.
   */
  errorText: '#C2454E',
  /** Outline and fill of the loading mark. */
  loadingMark: '#2A4783',
  /** Text fields, dropdowns, tiles. */
  surface: '#FFFFFF',
  /** Screen titles and button captions. */
  titles: '#000000',
  /** Green 500 of the material palette: the success notice. */
  green500: '#4CAF50',
  /**
   * The message of the three notices. White on their boxes is too faint to
   * read (2.5 : 1 on the error box, 2.8 : 1 on the success box), black keeps
   * at least 5 : 1 on all three.
   */
  noticeText: '#000000',
} as const;

export type LectraColor = (typeof LectraColors)[keyof typeof LectraColors];

/** A colour given either as CSS text or as a 32-bit ARGB number (0xAARRGGBB). */
export type ColorInput = string | number;

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0…1 */
  a: number;
}

function parseColor(color: ColorInput): Rgba {
  if (typeof color === 'number') {
    const argb = color >>> 0;
    return {
      a: ((argb >>> 24) & 0xff) / 255,
      r: (argb >>> 16) & 0xff,
      g: (argb >>> 8) & 0xff,
      b: argb & 0xff,
    };
  }
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) {
      digits = digits
        .split('')
        .map((d) => d + d)
        .join('');
    }
    if (digits.length === 6 || digits.length === 8) {
      const value = (i: number) => parseInt(digits.slice(i, i + 2), 16);
      return { r: value(0), g: value(2), b: value(4), a: digits.length === 8 ? value(6) / 255 : 1 };
    }
  }
  const rgb = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (rgb) {
    const [r, g, b, a = '1'] = rgb[1].split(',').map((part) => part.trim());
    return { r: Number(r), g: Number(g), b: Number(b), a: Number(a) };
  }
  throw new TypeError(`Unsupported colour: ${color}`);
}

/** CSS text of an ARGB number (0xAARRGGBB → #RRGGBBAA). */
export function argbToCss(argb: number): string {
  const { r, g, b, a } = parseColor(argb);
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a * 255)}`;
}

/** `color` with its alpha replaced by `opacity` (0…1), as rgba(). */
export function withOpacity(color: ColorInput, opacity: number): string {
  const { r, g, b } = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

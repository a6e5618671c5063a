import type { StyleProp, TextStyle } from 'react-native';

/** The smallest font size a shrinking caption goes down to. */
export const MIN_FIT_FONT_SIZE = 12;

export interface FitTextProps {
  text: string;
  /** The caption's style; its font size is where shrinking starts (20 when none). */
  style?: StyleProp<TextStyle>;
  /** At most this many lines (1 when not given). */
  maxLines?: number;
  /** Never below this size (12 when not given). */
  minFontSize?: number;
  /** The text must also fit this height. */
  maxHeight?: number;
  testID?: string;
}

export interface FitStep {
  size: number;
  done: boolean;
}

/**
 * One step of the search for the font size: a size that fits is kept;
 * otherwise the next try is one smaller, and the minimum is the last word.
 */
export function nextFitSize(size: number, fits: boolean, minFontSize = MIN_FIT_FONT_SIZE): FitStep {
  if (fits || size <= minFontSize) return { size: Math.max(size, minFontSize), done: true };
  return { size: Math.max(size - 1, minFontSize), done: false };
}

/** The size shrinking starts from: the style's font size (whole), never below the minimum. */
export function startFontSize(
  fontSize: number | undefined,
  minFontSize = MIN_FIT_FONT_SIZE,
): number {
  return Math.max(minFontSize, Math.floor(fontSize ?? 20));
}

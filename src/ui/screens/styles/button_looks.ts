import type { TextStyle, ViewStyle } from 'react-native';

import { LectraColors } from '@/ui/theme/colors';

// The looks of buttons, apart from the fields' (which need the kit's text
// field): the start page, in the browser's first bundle, takes these only.

/**
 * The look of a button, to spread on the toolkit's `Button` or on `LectraButton`
 * (which keeps the colours while disabled and lays out any caption, such as `ButtonText`).
 */
export interface ButtonLook {
  readonly mode: 'contained' | 'elevated';
  readonly buttonColor: string;
  readonly textColor: string;
  readonly compact?: boolean;
  /** The shadow level of a raised button (0 = flat). */
  readonly elevation: 0 | 1 | 2 | 3;
  readonly style: ViewStyle;
  readonly contentStyle: ViewStyle;
  readonly labelStyle?: TextStyle;
}

/** Corner radius of buttons, and of the fields too. */
export const BUTTON_RADIUS = 12;

let loading: ButtonLook | undefined;

/** A main button while its request is under way: transparent, flat, full width, rounded. */
export function loadingButton(): ButtonLook {
  return (loading ??= Object.freeze<ButtonLook>({
    mode: 'contained',
    buttonColor: 'transparent',
    textColor: LectraColors.titles,
    elevation: 0,
    style: { width: '100%', borderRadius: BUTTON_RADIUS },
    contentStyle: { minHeight: 52 },
  }));
}

/** `look` with another fill colour. */
export function filled(look: ButtonLook, buttonColor: string): ButtonLook {
  return Object.freeze({ ...look, buttonColor });
}

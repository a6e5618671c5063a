import type { StyleProp, TextStyle } from 'react-native';

import { LectraColors } from '@/ui/theme/colors';
import { regularFont } from '@/ui/theme/kit_theme';

import { FitText } from './fit_text';

const captionStyle: TextStyle = { ...regularFont, color: LectraColors.titles, fontSize: 20 };

export interface ButtonTextProps {
  text: string;
  /** Black, size 20 when not given; shrinking starts from its font size. */
  style?: StyleProp<TextStyle>;
  /** 1 when not given. */
  maxLines?: number;
  testID?: string;
}

/**
 * A button's caption: centred, at most `maxLines` lines, shrunk in steps of 1
 * from the style's size down to 12 at least. Put it in a `LectraButton` (the
 * toolkit's `Button` wraps its children in a text of its own, where nothing
 * can be measured).
 */
export function ButtonText({ text, style, maxLines = 1, testID = 'button-text' }: ButtonTextProps) {
  return <FitText text={text} style={[captionStyle, style]} maxLines={maxLines} testID={testID} />;
}

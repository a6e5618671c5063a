import type { ViewStyle } from 'react-native';

import { LectraColors } from '@/ui/theme/colors';

let audioButton: ViewStyle | undefined;

/** Looks of the publication view. */
export class PublicationViewElementsStyles {
  /** The box of the audio button: white, rounded corners. */
  static get audioButton(): ViewStyle {
    return (audioButton ??= Object.freeze({
      backgroundColor: LectraColors.surface,
      borderRadius: 16,
    }));
  }
}

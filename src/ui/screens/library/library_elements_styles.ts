import { BUTTON_RADIUS, type ButtonLook } from '@/ui/screens/styles/button_looks';
import { LectraColors } from '@/ui/theme/colors';

let button: ButtonLook | undefined;

/** Looks of the publication list screen. */
export class LibraryElementsStyles {
  /**
   * The error colour's hue, dark enough to read on the panel's white
   * (4.6 : 1; the error colour itself gives 2.5 : 1).
   */
  static readonly errorText = '#EB0007';

  /** The "Фільтр" button: accent colour, compact, rounded corners. */
  static get button(): ButtonLook {
    return (button ??= Object.freeze<ButtonLook>({
      mode: 'contained',
      buttonColor: LectraColors.accent,
      textColor: LectraColors.titles,
      compact: true,
      elevation: 0,
      style: { borderRadius: BUTTON_RADIUS },
      contentStyle: { minHeight: 48 },
    }));
  }
}

import { accentRaisedButton } from '@/ui/screens/styles/accent_button';
import type { ButtonLook } from '@/ui/screens/styles/button_looks';

let button: ButtonLook | undefined;

/** Looks of the personal area screen. */
export class PersonalAreaElementsStyles {
  /** The main button: accent colour, rounded corners, the toolkit's shadow. */
  static get button(): ButtonLook {
    return (button ??= accentRaisedButton());
  }
}

import { filled, loadingButton, type ButtonLook } from '@/ui/screens/styles/button_looks';
import { LectraColors } from '@/ui/theme/colors';

let defaultButton: ButtonLook | undefined;
let successButton: ButtonLook | undefined;

/** Looks of the login and registration screens. */
export class AuthRegisterElementsStyles {
  /** The main button ready for a press: as the loading button, filled in the accent colour. */
  static get defaultButton(): ButtonLook {
    return (defaultButton ??= filled(loadingButton(), LectraColors.accent));
  }

  /** The main button after success: as the loading button, filled in blue. */
  static get successButton(): ButtonLook {
    return (successButton ??= filled(loadingButton(), LectraColors.blue));
  }
}

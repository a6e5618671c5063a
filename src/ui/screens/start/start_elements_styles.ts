import { AuthRegisterElementsStyles } from '@/ui/screens/auth_register/auth_register_elements_styles';
import type { ButtonLook } from '@/ui/screens/styles/button_looks';

/** The corner radius of the split pill of the two main buttons. */
export const PILL_RADIUS = 28;

let loginButton: ButtonLook | undefined;
let registerButton: ButtonLook | undefined;

function half(corners: 'left' | 'right'): ButtonLook {
  const base = AuthRegisterElementsStyles.defaultButton;
  const rounded =
    corners === 'left'
      ? { borderTopLeftRadius: PILL_RADIUS, borderBottomLeftRadius: PILL_RADIUS }
      : { borderTopRightRadius: PILL_RADIUS, borderBottomRightRadius: PILL_RADIUS };
  return Object.freeze<ButtonLook>({
    ...base,
    style: { width: '100%', borderRadius: 0, ...rounded },
  });
}

/** Looks of the start screen: the two halves of one pill in the accent colour. */
export class StartElementsStyles {
  /** "Вхід": left corners rounded, right corners square. */
  static get loginButton(): ButtonLook {
    return (loginButton ??= half('left'));
  }

  /** "Реєстрація": left corners square, right corners rounded. */
  static get registerButton(): ButtonLook {
    return (registerButton ??= half('right'));
  }
}

import { LectraColors } from '@/ui/theme/colors';

import { BUTTON_RADIUS, type ButtonLook } from './button_looks';

/** A raised button in the accent colour with the toolkit's shadow (the account forms' save buttons). */
export function accentRaisedButton(): ButtonLook {
  return Object.freeze<ButtonLook>({
    mode: 'elevated',
    buttonColor: LectraColors.accent,
    textColor: LectraColors.titles,
    elevation: 1,
    style: { borderRadius: BUTTON_RADIUS },
    contentStyle: { minHeight: 48 },
  });
}

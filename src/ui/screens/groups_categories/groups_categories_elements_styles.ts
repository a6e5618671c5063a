import type { ViewStyle } from 'react-native';

import { LectraColors, withOpacity, type ColorInput } from '@/ui/screens/styles/colors';
import type { ButtonLook } from '@/ui/screens/styles/elements_styles';

const TILE_RADIUS = 16;

let button: ButtonLook | undefined;

/** Looks of the groups screen. */
export class GroupsElementsStyles {
  /** A group tile: white, large, slightly raised, rounded corners. */
  static get button(): ButtonLook {
    return (button ??= Object.freeze<ButtonLook>({
      mode: 'elevated',
      buttonColor: LectraColors.surface,
      textColor: LectraColors.titles,
      elevation: 1,
      style: { borderRadius: TILE_RADIUS },
      contentStyle: { minHeight: 72, paddingHorizontal: 16 },
      labelStyle: { fontSize: 20 },
    }));
  }
}

/** Decorations shared by the group tiles and the category cells. */
export class GroupsCategoriesElementsStyles {
  /**
   * Rounded corners and one soft shadow in `color` at 30 % opacity, cast down
   * and to the right. `color` is CSS text or an ARGB number.
   */
  static buttonWrapper(color: ColorInput): ViewStyle {
    return {
      borderRadius: TILE_RADIUS,
      boxShadow: `4px 4px 12px 0px ${withOpacity(color, 0.3)}`,
    };
  }
}

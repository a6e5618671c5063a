import type { ViewStyle } from 'react-native';

import type { ButtonLook } from '@/ui/screens/styles/button_looks';
import { LectraColors, withOpacity, type ColorInput } from '@/ui/theme/colors';

const TILE_RADIUS = 16;

let button: ButtonLook | undefined;
let listFrame: ViewStyle | undefined;
let listContent: ViewStyle | undefined;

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

  /**
   * How far a tile's shadow reaches past the tile: the list scrolls in a
   * frame this much wider on each side than the content column (and its
   * content is inset by as much), so that no shadow is cut at its edges.
   */
  static readonly shadowRoom = 16;

  /** The frame of a tile list: wider than the column by the shadows' room. */
  static get listFrame(): ViewStyle {
    return (listFrame ??= Object.freeze<ViewStyle>({
      flex: 1,
      marginHorizontal: -GroupsCategoriesElementsStyles.shadowRoom,
    }));
  }

  /** A tile list's content: back in the column, with room under the last shadow. */
  static get listContent(): ViewStyle {
    return (listContent ??= Object.freeze<ViewStyle>({
      paddingHorizontal: GroupsCategoriesElementsStyles.shadowRoom,
      paddingBottom: 24 + GroupsCategoriesElementsStyles.shadowRoom,
    }));
  }
}

import { useId, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { measureInWindow } from '@/platform/measure';
import { useControllerText, type TextController } from '@/platform/text_controller';
import { Icon } from '@/ui/icons/icon';
import { FIELD_RADIUS } from '@/ui/screens/styles/elements_styles';
import { LectraColors } from '@/ui/theme/colors';

/** A menu entry's height and the menu's padding above and below its entries (the toolkit's). */
const ITEM_HEIGHT = 48;
const MENU_PADDING = 8;
/** The least room kept between the menu and the window's edge. */
const EDGE = 8;

interface Placement {
  readonly x: number;
  readonly y: number;
  /** The height the menu may take; its entries scroll within it when they need more. */
  readonly maxHeight: number;
}

/**
 * Where the menu of `count` entries opens for a field at `top`..`bottom` of a
 * window `windowHeight` high: below the field when it fits there, else on
 * the side with more room, never past the window's edges, scrolling within
 * that room when the entries need more (cut halfway through an entry).
 */
export function menuPlacement(
  x: number,
  top: number,
  bottom: number,
  windowHeight: number,
  count: number,
): Placement {
  const full = count * ITEM_HEIGHT + 2 * MENU_PADDING;
  const below = windowHeight - bottom - EDGE;
  const above = top - EDGE;
  if (full <= below) return { x, y: bottom, maxHeight: full };
  const room = below >= above ? below : above;
  const height = Math.min(full, scrollingHeight(room));
  return below >= above
    ? { x, y: bottom, maxHeight: height }
    : { x, y: top - height, maxHeight: height };
}

/**
 * The height of a menu that scrolls within `room`: it stops halfway through
 * an entry, so that the cut entry shows there is more.
 */
function scrollingHeight(room: number): number {
  const whole = Math.floor((room - 2 * MENU_PADDING) / ITEM_HEIGHT);
  return Math.max(whole - 0.5, 0.5) * ITEM_HEIGHT + 2 * MENU_PADDING;
}

export interface DropdownProps {
  /** Shown while the controller holds no text. */
  hint: string;
  items: readonly string[];
  /** Holds the value shown; a choice puts the chosen entry's text into it. */
  controller: TextController;
  /** Called with the chosen entry after the controller took it; without it the control is inert. */
  onChanged?: (value: string) => void;
  testID?: string;
}

/**
 * A dropdown field: rounded, filled white; the hint and the entries in the
 * secondary text colour, the chosen value in black. The value shown is the
 * controller's text, so a preset text shows before any choice.
 */
export function Dropdown({
  hint,
  items,
  controller,
  onChanged,
  testID = 'dropdown',
}: DropdownProps) {
  const value = useControllerText(controller);
  const [open, setOpen] = useState(false);
  // The menu is mounted at the first opening only: in the browser a menu
  // mounted closed moves the focus to its anchor (and scrolls to it).
  const [mounted, setMounted] = useState(false);
  const [width, setWidth] = useState<number>();
  const [placement, setPlacement] = useState<Placement | null>(null);
  const field = useRef<View>(null);
  const screenSize = useWindowDimensions();
  const enabled = onChanged !== undefined;
  const menuId = useId();

  const choose = (item: string) => {
    setOpen(false);
    controller.setText(item);
    onChanged?.(item);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const anchor = (
    <Pressable
      ref={field}
      onPress={
        enabled
          ? () =>
              field.current &&
              measureInWindow(field.current, (x, y, _w, h) => {
                setPlacement(menuPlacement(x, y, y + h, screenSize.height, items.length));
                setMounted(true);
                setOpen(true);
              })
          : undefined
      }
      disabled={!enabled}
      onLayout={onLayout}
      style={styles.field}
      accessibilityRole="combobox"
      accessibilityLabel={hint}
      accessibilityState={{ disabled: !enabled, expanded: open }}
      aria-expanded={open}
      // Its entries open in a menu; an open one is named for the browser.
      aria-haspopup="menu"
      {...(Platform.OS === 'web' && open ? { 'aria-controls': menuId } : null)}
      testID={testID}
    >
      <Text
        style={[styles.text, { color: value ? LectraColors.titles : LectraColors.secondaryText }]}
        numberOfLines={1}
      >
        {value || hint}
      </Text>
      <Icon name={open ? 'menu-up' : 'menu-down'} size={24} color={LectraColors.secondaryText} />
    </Pressable>
  );

  if (!mounted || placement === null) {
    return (
      <View style={styles.wrapper}>
        <View collapsable={false}>{anchor}</View>
      </View>
    );
  }

  // The menu opens where `menuPlacement` puts it, measured when it was asked
  // for; the toolkit's own placement lets a long menu run off the window.
  return (
    <View style={styles.wrapper}>
      <View collapsable={false}>{anchor}</View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={{ x: placement.x, y: placement.y }}
        contentStyle={[styles.menu, width !== undefined && { width }]}
        testID={`${testID}-menu`}
      >
        <ScrollView
          style={{ maxHeight: placement.maxHeight - 2 * MENU_PADDING }}
          persistentScrollbar
          accessibilityRole="menu"
          accessibilityLabel={hint}
          nativeID={menuId}
          testID={`${testID}-menu-list`}
        >
          {items.map((item, index) => (
            <Menu.Item
              key={`${index}:${item}`}
              title={item}
              onPress={() => choose(item)}
              titleStyle={styles.item}
              style={styles.itemRow}
              contentStyle={styles.itemContent}
              testID={`${testID}-item-${index}`}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  field: {
    minHeight: 56,
    borderRadius: FIELD_RADIUS,
    backgroundColor: LectraColors.surface,
    paddingLeft: 16,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, fontSize: 16 },
  menu: { backgroundColor: LectraColors.surface, borderRadius: FIELD_RADIUS },
  item: { color: LectraColors.secondaryText },
  itemRow: { maxWidth: '100%' },
  // as wide as the field, not the toolkit's menu width
  itemContent: { flex: 1, maxWidth: '100%' },
});

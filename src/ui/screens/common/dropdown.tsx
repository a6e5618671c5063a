import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useControllerText, type TextController } from '@/platform/text_controller';
import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/screens/styles/colors';
import { FIELD_RADIUS } from '@/ui/screens/styles/elements_styles';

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
      onPress={
        enabled
          ? () => {
              setMounted(true);
              setOpen(true);
            }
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

  if (!mounted) {
    return (
      <View style={styles.wrapper}>
        <View collapsable={false}>{anchor}</View>
      </View>
    );
  }

  return (
    <View style={styles.wrapper}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={anchor}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width !== undefined && { width }]}
        testID={`${testID}-menu`}
      >
        <View accessibilityRole="menu" accessibilityLabel={hint} nativeID={menuId}>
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
        </View>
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

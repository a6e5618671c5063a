import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/navigation_service/navigation_service';
import {
  TAB_CATALOGUE,
  TAB_CLASS_LIBRARY,
  TAB_MY_LIBRARY,
  TAB_PERSONAL_AREA,
} from '@/texts/common';
import { Icon, type IconName } from '@/ui/icons/icon';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { LectraColors } from '@/ui/theme/colors';
import { regularFont } from '@/ui/theme/kit_theme';

type Item = {
  label: string;
  outlined: IconName;
  filled: IconName;
  route: Routes;
};

const ICON_SIZE = 24;

/** The items in order; index 0 goes to the catalogue, the others push their page. */
export const navbarItems: readonly Item[] = [
  {
    label: TAB_CATALOGUE,
    outlined: 'book-outline',
    filled: 'book',
    route: Routes.groups,
  },
  {
    label: TAB_MY_LIBRARY,
    outlined: 'bookmark-border',
    filled: 'bookmark',
    route: Routes.userLibrary,
  },
  {
    label: TAB_CLASS_LIBRARY,
    outlined: 'bag-personal-outline',
    filled: 'bag-personal',
    route: Routes.schoolLibrary,
  },
  {
    label: TAB_PERSONAL_AREA,
    outlined: 'person-outline',
    filled: 'person',
    route: Routes.personalArea,
  },
];

/** The destination of a tap on item `index`; any index past the table opens the personal area. */
export function destinationOf(index: number): Routes {
  return navbarItems[index]?.route ?? Routes.personalArea;
}

/**
 * The bottom bar of the shell: flat, transparent, shifting (only the selected
 * item shows its label). It follows the index stream that every page feeds.
 */
export function LectraNavbar() {
  const [mainRouter] = useState(() => new MainRouter());
  const { stream } = mainRouter;
  // The bar's own choice: 0 when it is created, then the item last tapped,
  // each noted with the number of the stream's last index at that moment. An
  // index that a page build adds later wins; one added before (for the page
  // of an earlier bar) does not count.
  const [choice, setChoice] = useState(() => ({ index: 0, after: stream.latest?.sequence ?? 0 }));
  // Read as a snapshot, so an index added before the bar subscribed (a page's
  // effects may run before the bar's) still reaches it.
  const latest = useSyncExternalStore(
    stream.watch,
    () => stream.latest,
    () => stream.latest,
  );
  const currentIndex =
    latest !== null && latest.sequence > choice.after ? latest.value : choice.index;

  const insets = useSafeAreaInsets();

  const onTap = (index: number) => {
    setChoice({ index, after: stream.latest?.sequence ?? 0 });
    MainRouter.navigate(NavigationService.shellNavigatorKey.currentContext, destinationOf(index));
  };

  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
      accessibilityRole="tablist"
      testID="navbar"
    >
      {navbarItems.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? LectraColors.darkText : LectraColors.secondaryText;
        return (
          <Animated.View
            key={item.label}
            layout={LinearTransition.duration(200)}
            style={selected ? styles.selectedSlot : styles.slot}
          >
            <Pressable
              onPress={() => onTap(index)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              testID={`navbar-item-${index}`}
              style={styles.item}
            >
              <Icon name={selected ? item.filled : item.outlined} size={ICON_SIZE} color={color} />
              {selected ? (
                <Text style={styles.label} numberOfLines={1}>
                  {item.label}
                </Text>
              ) : null}
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'transparent',
    paddingTop: 6,
    paddingHorizontal: 4,
  },
  slot: { flex: 1 },
  selectedSlot: { flex: 1.6 },
  item: { alignItems: 'center', justifyContent: 'center', minHeight: 52, paddingVertical: 4 },
  label: {
    ...regularFont,
    fontSize: 12,
    color: LectraColors.darkText,
    marginTop: 2,
  },
});

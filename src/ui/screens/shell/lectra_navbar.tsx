import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/navigation_service/navigation_service';
import type { Subscription } from '@/platform/broadcast_stream';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';

type Item = {
  label: string;
  icon: (selected: boolean, color: string) => React.ReactNode;
  route: Routes;
};

const ICON_SIZE = 24;

export const navbarItems: readonly Item[] = [
  {
    label: 'Категорії',
    icon: (selected, color) => (
      <MaterialCommunityIcons
        name={selected ? 'book' : 'book-outline'}
        size={ICON_SIZE}
        color={color}
      />
    ),
    route: Routes.groups,
  },
  {
    label: 'Моя бібліотека',
    icon: (selected, color) => (
      <MaterialIcons
        name={selected ? 'bookmark' : 'bookmark-border'}
        size={ICON_SIZE}
        color={color}
      />
    ),
    route: Routes.userLibrary,
  },
  {
    label: 'Бібліотека класу',
    icon: (selected, color) => (
      <MaterialCommunityIcons
        name={selected ? 'bag-personal' : 'bag-personal-outline'}
        size={ICON_SIZE}
        color={color}
      />
    ),
    route: Routes.schoolLibrary,
  },
  {
    label: 'Особистий кабінет',
    icon: (selected, color) => (
      <MaterialIcons name={selected ? 'person' : 'person-outline'} size={ICON_SIZE} color={color} />
    ),
    route: Routes.personalArea,
  },
];

const DARK_TEXT = '#1D192B';
const SECONDARY_TEXT = '#1D192BAA';

/** Index 0 goes to the catalogue; the others push their page. */
export function destinationOf(index: number): Routes {
  switch (index) {
    case 0:
      return Routes.groups;
    case 1:
      return Routes.userLibrary;
    case 2:
      return Routes.schoolLibrary;
    default:
      return Routes.personalArea;
  }
}

/**
 * The bottom bar of the shell: flat, transparent, shifting (only the selected
 * item shows its label). It follows the index stream that every page feeds.
 */
export function LectraNavbar() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [mainRouter] = useState(() => {
    MainRouter.addIndex(0);
    return new MainRouter();
  });
  const subscription = useRef<Subscription | null>(null);

  useEffect(() => {
    if (subscription.current === null) {
      subscription.current = mainRouter.stream.listen((index) => setCurrentIndex(index));
    }
    return () => {
      subscription.current?.cancel();
      subscription.current = null;
    };
  }, [mainRouter]);

  const insets = useSafeAreaInsets();

  const onTap = (index: number) => {
    setCurrentIndex(index);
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
        const color = selected ? DARK_TEXT : SECONDARY_TEXT;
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
              {item.icon(selected, color)}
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
    fontFamily: 'Kelvaracity',
    fontSize: 12,
    color: DARK_TEXT,
    marginTop: 2,
  },
});

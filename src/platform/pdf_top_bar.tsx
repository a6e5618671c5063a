import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  CLOSE_DOCUMENT,
  CONTENTS,
  pageOf,
  pageOfGoTo,
  SEARCH_IN_BOOK,
  ZOOM_IN,
  ZOOM_OUT,
} from '@/texts/reader';
import { Icon, type IconName } from '@/ui/icons/icon';

import { MAX_ZOOM, MIN_ZOOM } from './pdf_zoom';

export interface PdfTopBarProps {
  /** The leading button: closes the document. */
  onLeading(): void;
  /** The page in view, from 1; 0 while the document is not open. */
  page: number;
  /** The number of pages; 0 while the document is not open. */
  pageCount: number;
  zoom: number;
  /** The zoom buttons; without them the bar has none (the view zooms by pinch and double tap). */
  onZoomIn?(): void;
  onZoomOut?(): void;
  /** A tap on the page indicator: asks for a page to go to. */
  onPageIndicator(): void;
  /** Opens the contents; no button without it. */
  onContents?: () => void;
  /** Opens the search in the document; no button without it. */
  onSearch?: () => void;
}

interface BarButtonProps {
  icon: IconName;
  label: string;
  onPress(): void;
  disabled?: boolean;
  color: string;
  testID: string;
}

/** An icon-only button of the bar, named by its label. */
export function BarButton({
  icon,
  label,
  onPress,
  disabled = false,
  color,
  testID,
}: BarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** The viewer's own bar: the close button, the page indicator and the zoom buttons. */
export function PdfTopBar({
  onLeading,
  page,
  pageCount,
  zoom,
  onZoomIn,
  onZoomOut,
  onPageIndicator,
  onContents,
  onSearch,
}: PdfTopBarProps) {
  const { colors, fonts } = useTheme();
  const open = pageCount > 0;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      testID="pdf-top-bar"
    >
      <BarButton
        icon="arrow-left"
        label={CLOSE_DOCUMENT}
        onPress={onLeading}
        color={colors.onSurface}
        testID="pdf-close"
      />
      {open ? (
        <Pressable
          onPress={onPageIndicator}
          accessibilityRole="button"
          accessibilityLabel={pageOfGoTo(page, pageCount)}
          style={({ pressed }) => [styles.indicator, pressed && styles.pressed]}
          testID="pdf-page-indicator-button"
        >
          <Text
            style={[fonts.titleSmall, { color: colors.onSurface }]}
            numberOfLines={1}
            testID="pdf-page-indicator"
          >
            {pageOf(page, pageCount)}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.indicator} testID="pdf-page-indicator" />
      )}
      {onSearch && open ? (
        <BarButton
          icon="magnify"
          label={SEARCH_IN_BOOK}
          onPress={onSearch}
          color={colors.onSurface}
          testID="pdf-search"
        />
      ) : null}
      {onContents && open ? (
        <BarButton
          icon="format-list-bulleted"
          label={CONTENTS}
          onPress={onContents}
          color={colors.onSurface}
          testID="pdf-contents"
        />
      ) : null}
      {onZoomOut && onZoomIn ? (
        <>
          <BarButton
            icon="magnify-minus-outline"
            label={ZOOM_OUT}
            onPress={onZoomOut}
            disabled={!open || zoom <= MIN_ZOOM}
            color={colors.onSurface}
            testID="pdf-zoom-out"
          />
          <BarButton
            icon="magnify-plus-outline"
            label={ZOOM_IN}
            onPress={onZoomIn}
            disabled={!open || zoom >= MAX_ZOOM}
            color={colors.onSurface}
            testID="pdf-zoom-in"
          />
        </>
      ) : null}
    </View>
  );
}

/** A row of the viewer's bars: the top bar, and the search under it. */
export const barRowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'stretch',
  paddingHorizontal: 4,
  borderBottomWidth: StyleSheet.hairlineWidth,
} as const;

const styles = StyleSheet.create({
  bar: { ...barRowStyle, height: 56 },
  indicator: {
    flex: 1,
    marginLeft: 4,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  disabled: { opacity: 0.38 },
});

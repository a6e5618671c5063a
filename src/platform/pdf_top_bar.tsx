import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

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
function BarButton({ icon, label, onPress, disabled = false, color, testID }: BarButtonProps) {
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
        label="Закрити документ"
        onPress={onLeading}
        color={colors.onSurface}
        testID="pdf-close"
      />
      <Text
        style={[fonts.titleMedium, styles.indicator, { color: colors.onSurface }]}
        numberOfLines={1}
        testID="pdf-page-indicator"
      >
        {open ? `Сторінка ${page} з ${pageCount}` : ''}
      </Text>
      {onZoomOut && onZoomIn ? (
        <>
          <BarButton
            icon="magnify-minus-outline"
            label="Зменшити"
            onPress={onZoomOut}
            disabled={!open || zoom <= MIN_ZOOM}
            color={colors.onSurface}
            testID="pdf-zoom-out"
          />
          <BarButton
            icon="magnify-plus-outline"
            label="Збільшити"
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 56,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  indicator: { flex: 1, marginLeft: 4 },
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

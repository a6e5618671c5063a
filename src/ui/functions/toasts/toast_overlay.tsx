import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { Icon } from '@/ui/icons/icon';
import { useScreenSize } from '@/ui/phone_column';
import { LectraColors } from '@/ui/theme/colors';
import { regularFont } from '@/ui/theme/kit_theme';

import {
  NOTICE_ENTER_MS,
  NOTICE_EXIT_MS,
  NoticeStore,
  type Notice,
  type NoticeKind,
} from './notice_store';

const ICON_SIZE = 56;
const ICON_COLOR = 'rgba(255, 255, 255, 0.5)';
/** The least height of a box; a longer message makes it taller. */
const MIN_BOX_HEIGHT = 70;
/** How far from the box's top a notice slides in from: past the screen's top. */
const SLIDE_ROOM = 140;
/** Ease-out in, the standard fast-out-slow-in out. */
const ENTER_EASING = Easing.bezier(0, 0, 0.58, 1);
const EXIT_EASING = Easing.bezier(0.4, 0, 0.2, 1);
/** How far a swipe must go (or how fast) to take the notice away. */
const SWIPE_DISTANCE = 48;
const SWIPE_VELOCITY = 700;

interface KindLook {
  color: string;
  icon: (size: number) => React.ReactNode;
  /** The message centred over the whole box instead of at the left edge. */
  centred: boolean;
}

const LOOKS: Record<NoticeKind, KindLook> = {
  error: {
    color: LectraColors.error,
    icon: (size) => <Icon name="warning-amber" size={size} color={ICON_COLOR} />,
    centred: false,
  },
  success: {
    color: LectraColors.green500,
    icon: (size) => <Icon name="check-circle-outline" size={size} color={ICON_COLOR} />,
    centred: false,
  },
  info: {
    color: LectraColors.blue,
    icon: (size) => <Icon name="information-outline" size={size} color={ICON_COLOR} />,
    centred: true,
  },
};

function dismiss(id: number) {
  NoticeStore.dismiss(id);
}

function NoticeView({ notice, top }: { notice: Notice; top: number }) {
  const { width } = useScreenSize();
  const look = LOOKS[notice.kind];
  const hidden = -(top + SLIDE_ROOM);
  const slide = useSharedValue(hidden);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);

  useEffect(() => {
    slide.set(withTiming(0, { duration: NOTICE_ENTER_MS, easing: ENTER_EASING }));
  }, [slide]);

  useEffect(() => {
    if (notice.closing)
      slide.set(withTiming(hidden, { duration: NOTICE_EXIT_MS, easing: EXIT_EASING }));
  }, [notice.closing, slide, hidden]);

  const id = notice.id;
  const swipe = Gesture.Pan()
    .withTestId(`notice-swipe-${notice.kind}`)
    .onUpdate((e) => {
      dragX.value = e.translationX;
      dragY.value = e.translationY;
    })
    .onEnd((e) => {
      const horizontal =
        Math.abs(e.translationX) + Math.abs(e.velocityX) / 10 >=
        Math.abs(e.translationY) + Math.abs(e.velocityY) / 10;
      const distance = horizontal ? e.translationX : e.translationY;
      const velocity = horizontal ? e.velocityX : e.velocityY;
      if (Math.abs(distance) < SWIPE_DISTANCE && Math.abs(velocity) < SWIPE_VELOCITY) {
        dragX.value = withSpring(0);
        dragY.value = withSpring(0);
        return;
      }
      const direction = (Math.abs(distance) >= SWIPE_DISTANCE ? distance : velocity) < 0 ? -1 : 1;
      const done = () => {
        'worklet';
        scheduleOnRN(dismiss, id);
      };
      if (horizontal) {
        dragX.value = withTiming(
          direction * width,
          { duration: NOTICE_EXIT_MS, easing: EXIT_EASING },
          done,
        );
      } else {
        dragY.value = withTiming(
          direction * (top + SLIDE_ROOM + 40),
          { duration: NOTICE_EXIT_MS, easing: EXIT_EASING },
          done,
        );
      }
    });

  const animated = useAnimatedStyle(() => ({
    opacity: interpolate(
      Math.max(Math.abs(dragX.value) / width, Math.abs(dragY.value) / (SLIDE_ROOM + 40)),
      [0, 1],
      [1, 0],
      'clamp',
    ),
    transform: [{ translateX: dragX.value }, { translateY: slide.value + dragY.value }],
  }));

  return (
    <Animated.View style={[styles.frame, { top: top + 8 }, animated]} pointerEvents="box-none">
      <GestureDetector gesture={swipe}>
        <View
          style={[styles.box, { backgroundColor: look.color }]}
          role="alert"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID={`notice-${notice.kind}`}
        >
          <View style={styles.messageBox}>
            <Text style={[styles.message, look.centred && styles.messageTextCentred]}>
              {notice.message}
            </Text>
          </View>
          <View
            style={styles.icon}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            testID="notice-icon"
          >
            {look.icon(ICON_SIZE)}
          </View>
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

/**
 * The notices' layer: mount it once at the root, above every screen, the
 * shell and its bar. It puts no barrier over the screen: only the notices'
 * boxes take touches, and without a notice the layer is not there at all
 * (so nothing lies over the screen for tools that look at what is drawn
 * where, such as the browser's accessibility checks).
 */
export function ToastOverlay() {
  const notices = useSyncExternalStore(
    NoticeStore.subscribe,
    () => NoticeStore.notices,
    () => NoticeStore.notices,
  );
  const insets = useSafeAreaInsets();
  if (notices.length === 0) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="toast-overlay">
      {notices.map((notice) => (
        <NoticeView key={notice.id} notice={notice} top={insets.top} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
  frame: { position: 'absolute', left: 12, right: 12 },
  // The box grows with its message; the icon sits whole at its end, centred.
  box: {
    borderRadius: 16,
    overflow: 'hidden',
    minHeight: MIN_BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 12,
    gap: 8,
  },
  messageBox: { flex: 1 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  message: { ...regularFont, color: LectraColors.noticeText, fontSize: 16, textAlign: 'left' },
  messageTextCentred: { textAlign: 'center' },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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

import { useScreenSize } from '@/ui/phone_column';
import { LectraColors } from '@/ui/screens/styles/colors';
import { regularFont } from '@/ui/theme';

import {
  NOTICE_ENTER_MS,
  NOTICE_EXIT_MS,
  NoticeStore,
  type Notice,
  type NoticeKind,
} from './notice_store';

const ICON_SIZE = 100;
const ICON_COLOR = 'rgba(255, 255, 255, 0.5)';
const FIXED_BOX_HEIGHT = 70;
/** Ease-out in, the standard fast-out-slow-in out. */
const ENTER_EASING = Easing.bezier(0, 0, 0.58, 1);
const EXIT_EASING = Easing.bezier(0.4, 0, 0.2, 1);
/** How far a swipe must go (or how fast) to take the notice away. */
const SWIPE_DISTANCE = 48;
const SWIPE_VELOCITY = 700;

interface KindLook {
  color: string;
  icon: (size: number) => React.ReactNode;
  /** A fixed box height, or the height of the icon. */
  fixedHeight: boolean;
  /** The message centred over the whole box instead of at the left edge. */
  centred: boolean;
}

const LOOKS: Record<NoticeKind, KindLook> = {
  error: {
    color: LectraColors.error,
    icon: (size) => <MaterialIcons name="warning-amber" size={size} color={ICON_COLOR} />,
    fixedHeight: true,
    centred: false,
  },
  success: {
    color: LectraColors.green500,
    icon: (size) => <MaterialIcons name="check-circle-outline" size={size} color={ICON_COLOR} />,
    fixedHeight: true,
    centred: false,
  },
  info: {
    color: LectraColors.blue,
    icon: (size) => (
      <MaterialCommunityIcons name="information-outline" size={size} color={ICON_COLOR} />
    ),
    fixedHeight: false,
    centred: true,
  },
};

function dismiss(id: number) {
  NoticeStore.dismiss(id);
}

function NoticeView({ notice, top }: { notice: Notice; top: number }) {
  const { width } = useScreenSize();
  const look = LOOKS[notice.kind];
  const hidden = -(top + ICON_SIZE + 40);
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
          direction * (top + ICON_SIZE + 80),
          { duration: NOTICE_EXIT_MS, easing: EXIT_EASING },
          done,
        );
      }
    });

  const animated = useAnimatedStyle(() => ({
    opacity: interpolate(
      Math.max(Math.abs(dragX.value) / width, Math.abs(dragY.value) / (ICON_SIZE + 80)),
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
          style={[
            styles.box,
            { backgroundColor: look.color },
            look.fixedHeight && styles.fixedHeight,
          ]}
          role="alert"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID={`notice-${notice.kind}`}
        >
          <View
            style={look.fixedHeight ? styles.iconCorner : styles.iconInFlow}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            {look.icon(ICON_SIZE)}
          </View>
          <View style={look.centred ? styles.messageCentred : styles.messageStart}>
            <Text
              style={[styles.message, look.centred && styles.messageTextCentred]}
              numberOfLines={3}
            >
              {notice.message}
            </Text>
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
  box: { borderRadius: 16, overflow: 'hidden' },
  fixedHeight: { height: FIXED_BOX_HEIGHT },
  iconCorner: {
    position: 'absolute',
    right: 4,
    top: 0,
    transform: [{ translateY: -ICON_SIZE / 2 }],
  },
  iconInFlow: {
    alignSelf: 'flex-end',
    marginRight: 4,
    height: ICON_SIZE,
    transform: [{ translateY: -ICON_SIZE / 2 }],
  },
  messageStart: { flex: 1, justifyContent: 'center', paddingLeft: 20, paddingRight: 24 },
  messageCentred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  message: { ...regularFont, color: LectraColors.noticeText, fontSize: 16, textAlign: 'left' },
  messageTextCentred: { textAlign: 'center' },
});

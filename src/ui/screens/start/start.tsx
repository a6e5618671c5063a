/*
 * Draws the start page as a column: a decorative picture that takes the spare height, a greeting,
 * and the buttons that lead on. The picture and the greeting are each wrapped in a block that
 * fades in after its own delay, while the buttons stand outside such blocks and can be pressed
 * from the first frame. All motion runs on Reanimated shared values, so the frames of the fade and
 * the drift cause no React render. Each press goes through one helper to `MainRouter`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images } from '@/assets/images';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Button, Text } from '@/platform/paper_root';
import {
  REGISTRATION,
  SIGN_IN_PAGE,
  START_AS_GUEST,
  START_HEADING,
  START_TEXT,
} from '@/texts/auth';
import { useScreenSize } from '@/ui/phone_column';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { ButtonText } from '@/ui/screens/common/button_text';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { PressEffect } from '@/ui/screens/common/press_effect';
import { SharedElement } from '@/ui/screens/common/shared_element';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont } from '@/ui/theme/kit_theme';

import { StartElementsStyles } from './start_elements_styles';

/** One way of the ellipses' drift; they go back and forth without end. */
export const DRIFT_MS = 10_000;
/** Length of the picture's and the greeting's entrance. */
export const ENTRANCE_MS = 300;
/**
 * When the picture and the greeting start to enter. The actions are there at
 * once, in their place: the ways on never wait for the decoration.
 */
export const ENTRANCE_DELAYS = { picture: 100, greeting: 400 } as const;

/** Width of the ellipse images as drawn (their own size). */
const ELLIPSE_WIDTH = 220;

const entranceEasing = Easing.inOut(Easing.ease);

/**
 * The navigator's context is read at the moment of the press rather than when the page is drawn,
 * so a context that changes in between is picked up.
 */
function go(route: Routes) {
  MainRouter.navigate(NavigationService.globalNavigatorKey.currentContext, route);
}

/** A block that fades in after `delay`, on the UI thread. */
function Entrance({
  delay,
  style,
  testID,
  children,
}: {
  /**
   * Milliseconds from mounting to the start of the fade; the block stays at opacity 0 until then.
   * With a 300 ms fade, a delay of 100 has the picture in at 400, just when the greeting starts.
   */
  delay: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(
      withDelay(delay, withTiming(1, { duration: ENTRANCE_MS, easing: entranceEasing })),
    );
    // Stops a fade that is still waiting or running when the block is removed or its delay
    // changes.
    return () => cancelAnimation(progress);
  }, [delay, progress]);

  const animated = useAnimatedStyle(() => ({ opacity: progress.value }));

  // The children are mounted and take up their space from the first frame, and only the opacity
  // changes, so the buttons below don't move when a block appears. The animated style stands last
  // so that its opacity wins over one passed in `style`.
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * The picture: the two ellipses drifting across the top and the bottom in
 * opposite directions, and the book over both.
 */
function PictureArea() {
  // One value from 0 to 1 drives both ellipses, which keeps them exactly opposed; two separate
  // animations could drift apart.
  const drift = useSharedValue(0);
  // The width is needed by the animated styles only, so it is a shared value, whereas the ellipse
  // width also sizes the images and has to be React state. Until the first layout the area is 0
  // wide, the travel is clamped to 0 and both ellipses rest at the left edge.
  const areaWidth = useSharedValue(0);
  const [ellipseWidth, setEllipseWidth] = useState(ELLIPSE_WIDTH);

  useEffect(() => {
    // A count of -1 repeats without end, and `true` runs every second pass backwards. Without the
    // reversal the ellipses would jump back to their starting edge every 10 seconds. Linear easing
    // keeps the speed even along the whole way.
    drift.set(withRepeat(withTiming(1, { duration: DRIFT_MS, easing: Easing.linear }), -1, true));
    // The repeat has no end of its own, so it has to be cancelled when the picture is removed.
    return () => cancelAnimation(drift);
  }, [drift]);

  // Runs again whenever the area changes size, which adjusts the travel without restarting the
  // drift. An area 320 wide gives ellipses of 220 and a travel of 100; one 180 wide gives ellipses
  // of 180 and no travel.
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    areaWidth.set(width);
    // Drawn at its own size, scaled down only when the area is narrower.
    setEllipseWidth(Math.min(ELLIPSE_WIDTH, width));
  };

  // Top: from the right edge (0) to the left edge (1); bottom: the reverse.
  const yellowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: (1 - drift.value) * Math.max(0, areaWidth.value - ellipseWidth) }],
  }));
  // The mirror of the yellow style: the two offsets add up to the full travel. With a travel of
  // 100 and `drift` at 0.25, blue stands at 25 and yellow at 75. The clamp keeps the offset from
  // going negative while the new area width and the ellipse width are briefly out of step.
  const blueStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: drift.value * Math.max(0, areaWidth.value - ellipseWidth) }],
  }));

  // Both images share this style, so the height of each follows from the width through the blue
  // image's ratio.
  const ellipse = { width: ellipseWidth, aspectRatio: Images.elipseBlue.aspectRatio };

  // Later siblings are painted over earlier ones, so the book has to stay last to cover both
  // ellipses.
  return (
    <View style={styles.picture} onLayout={onLayout} testID="start-picture">
      <Animated.View style={[styles.bottom, blueStyle]} testID="start-ellipse-blue">
        <Image
          source={Images.elipseBlue.source}
          resizeMode={Images.elipseBlue.resizeMode}
          style={ellipse}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <Animated.View style={[styles.top, yellowStyle]} testID="start-ellipse-yellow">
        <Image
          source={Images.elipseYellow.source}
          resizeMode={Images.elipseYellow.resizeMode}
          style={ellipse}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <PressEffect style={StyleSheet.absoluteFill}>
        <Image
          source={Images.startBook.source}
          resizeMode={Images.startBook.resizeMode}
          style={styles.book}
          accessibilityIgnoresInvertColors
        />
      </PressEffect>
    </View>
  );
}

/** The start screen: the picture, the greeting, and the ways on. */
export function Start() {
  // Used for the logo, which is a third of this width: 130 on a screen 390 wide.
  const { width } = useScreenSize();
  return (
    <SafeAreaView style={styles.screen} testID="start">
      <View style={styles.box}>
        <Entrance
          delay={ENTRANCE_DELAYS.picture}
          style={styles.pictureBlock}
          testID="start-entrance-picture"
        >
          <PictureArea />
        </Entrance>

        <Entrance
          delay={ENTRANCE_DELAYS.greeting}
          style={styles.greeting}
          testID="start-entrance-greeting"
        >
          <Image
            source={Images.logo.source}
            resizeMode={Images.logo.resizeMode}
            style={{ width: width / 3, aspectRatio: Images.logo.aspectRatio }}
            accessibilityIgnoresInvertColors
            testID="start-logo"
          />
          <Text variant="headlineSmall" role="heading" style={styles.heading}>
            {START_HEADING}
          </Text>
          <Text variant="bodyLarge" style={styles.text}>
            {START_TEXT}
          </Text>
        </Entrance>

        <View style={styles.actions} testID="start-actions">
          <View style={styles.pill}>
            <SharedElement tag="auth" style={styles.half}>
              <PressEffect>
                <LectraButton
                  {...StartElementsStyles.loginButton}
                  onPress={() => go(Routes.auth)}
                  accessibilityLabel={SIGN_IN_PAGE}
                  testID="start-login"
                >
                  <ButtonText text={SIGN_IN_PAGE} testID="start-login-text" />
                </LectraButton>
              </PressEffect>
            </SharedElement>
            <SharedElement tag="register" style={styles.half}>
              <PressEffect>
                <LectraButton
                  {...StartElementsStyles.registerButton}
                  onPress={() => go(Routes.register)}
                  accessibilityLabel={REGISTRATION}
                  testID="start-register"
                >
                  <ButtonText text={REGISTRATION} testID="start-register-text" />
                </LectraButton>
              </PressEffect>
            </SharedElement>
          </View>
          <SharedElement tag="unreg">
            <Button
              mode="text"
              textColor={LectraColors.secondaryText}
              onPress={() => go(Routes.groups)}
              style={styles.guest}
              testID="start-guest"
            >
              {START_AS_GUEST}
            </Button>
          </SharedElement>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The picture's children are all positioned absolutely and give it no height, so both
 * `pictureBlock` and `picture` need `flex: 1`; without it the picture would collapse. The greeting
 * and the actions keep their natural height, and the picture gets what is left of the box.
 * `overflow: 'hidden'` cuts off whatever reaches past the picture's edges.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: LectraColors.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '90%', height: '90%', justifyContent: 'center', alignItems: 'stretch' },
  pictureBlock: { flex: 1 },
  picture: { flex: 1, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0 },
  book: { width: '100%', height: '100%' },
  greeting: { alignItems: 'center', paddingTop: 16, paddingBottom: 24, gap: 12 },
  heading: { ...boldFont, color: LectraColors.titles, textAlign: 'center' },
  text: { color: LectraColors.secondaryText, textAlign: 'center' },
  actions: { gap: 8 },
  // The two halves of the pill, split by a hairline of the background.
  pill: { flexDirection: 'row', gap: 2 },
  half: { flex: 1 },
  guest: { alignSelf: 'stretch' },
});

import { StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { NavigationService } from '@/navigation_service/navigation_service';
import { NOT_SIGNED_IN, SIGN_IN_LINK } from '@/texts/common';
import { useScreenSize } from '@/ui/phone_column';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont, regularFont } from '@/ui/theme/kit_theme';

import { StatusColumn } from './status_column';

/** The animation box of the sign-in prompt is the screen height divided by this. */
export const UNLOGINED_ANIMATION_DIVISOR = 2.5;

function openLogin() {
  MainRouter.navigate(NavigationService.globalNavigatorKey.currentContext, Routes.auth);
}

/** A screen that needs a signed-in user: the auth animation (once) and a link to the login screen. */
export function Unlogined() {
  const { height } = useScreenSize();
  return (
    <StatusColumn
      animation="auth"
      loop={false}
      animationHeight={height / UNLOGINED_ANIMATION_DIVISOR}
      testID="unlogined"
    >
      <Text variant="titleLarge" style={styles.text}>
        {NOT_SIGNED_IN}
        <Text
          variant="titleLarge"
          style={styles.link}
          onPress={openLogin}
          accessibilityRole="link"
          testID="unlogined-link"
        >
          {SIGN_IN_LINK}
        </Text>
      </Text>
    </StatusColumn>
  );
}

const styles = StyleSheet.create({
  text: { ...regularFont, color: LectraColors.secondaryText, textAlign: 'center' },
  link: {
    ...boldFont,
    color: LectraColors.secondaryText,
    textDecorationLine: 'underline',
    // a pointing hand in the browser
    cursor: 'pointer',
  } as TextStyle,
});

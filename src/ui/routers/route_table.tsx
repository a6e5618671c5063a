import { Stack } from 'expo-router';

import { Shell } from '@/ui/screens/shell/shell';
import { LectraColors } from '@/ui/theme/colors';

import { pageLayout } from './error_boundaries';
import { SignedOutArea } from './signed_out_area';

// The navigators of the route table. Pages have no transition unless a row
// says otherwise; every page is opaque and keeps its state while covered,
// and a page that fails to draw shows so on its own.

const plain = {
  headerShown: false,
  animation: 'none',
  // The navigator's own card colour would show through every page.
  contentStyle: { backgroundColor: LectraColors.screenBackground },
} as const;

export function RootStack() {
  return (
    <Stack screenOptions={plain} screenLayout={pageLayout}>
      <Stack.Screen name="index" />
      <Stack.Screen name="start" />
      <Stack.Screen name="(shell)" />
    </Stack>
  );
}

/** "/start" with "auth" and "register" above it, for visitors only. */
export function StartStack() {
  return (
    <SignedOutArea>
      <Stack screenOptions={plain} screenLayout={pageLayout} initialRouteName="index">
        <Stack.Screen name="index" />
        <Stack.Screen name="auth" options={{ animation: 'default' }} />
        <Stack.Screen name="register" options={{ animation: 'default' }} />
      </Stack>
    </SignedOutArea>
  );
}

/** "/start/auth" with "reset_password" above it. */
export function AuthStack() {
  return (
    <Stack screenOptions={plain} screenLayout={pageLayout} initialRouteName="index">
      <Stack.Screen name="index" />
      <Stack.Screen name="reset_password" />
    </Stack>
  );
}

/** The shell's own navigator, inside the shell with its bar. */
export function ShellStack() {
  return (
    <Shell>
      <Stack screenOptions={plain} screenLayout={pageLayout} />
    </Shell>
  );
}

/** Expo Router reads this from layout files to put the parent page below a deep link. */
export const startSettings = { initialRouteName: 'index' };

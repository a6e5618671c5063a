import React from 'react';
import { Keyboard, Platform, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LectraColors } from '@/ui/screens/styles/colors';

import { LectraNavbar } from './lectra_navbar';

type Props = { children: React.ReactNode };

/**
 * The frame of every page inside the shell: one background, a tap outside a
 * field ends editing, and the navigation bar at the bottom. The keyboard
 * covers the lower part of the body rather than resizing it.
 */
export function Shell({ children }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="shell">
      <Pressable
        style={[styles.body, styles.noPointer]}
        onPress={Keyboard.dismiss}
        accessible={false}
        // On the web a press on the body must not steal the focus of the page.
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : null)}
      >
        {children}
      </Pressable>
      <LectraNavbar />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LectraColors.screenBackground },
  body: { flex: 1 },
  // The body is no button: keep the ordinary cursor in the browser.
  noPointer: { cursor: 'auto' },
});

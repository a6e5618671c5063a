import React, { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionRestore } from '@/blocs/init_bloc/session_restore';
import { Loading } from '@/ui/screens/common/loading';
import { LectraColors } from '@/ui/theme/colors';

import { LectraNavbar } from './lectra_navbar';

type Props = { children: React.ReactNode };

/**
 * False while the stored session is being restored: the first time the shell
 * is shown in a process that has not checked the session (the app opened on
 * one of its pages), before any page reads the session user.
 */
function useRestoredSession(): boolean {
  const [ready, setReady] = useState(() => !SessionRestore.needed);
  useEffect(() => {
    if (ready) {
      SessionRestore.settle();
      return;
    }
    let shown = true;
    void SessionRestore.restore().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

/**
 * The frame of every page inside the shell: one background, a tap outside a
 * field ends editing, and the navigation bar at the bottom. The keyboard
 * covers the lower part of the body rather than resizing it.
 */
export function Shell({ children }: Props) {
  const ready = useRestoredSession();
  if (!ready) {
    return (
      <View style={[styles.screen, styles.restoring]} testID="shell-restoring">
        <Loading />
      </View>
    );
  }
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
  restoring: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  // The body is no button: keep the ordinary cursor in the browser.
  noPointer: { cursor: 'auto' },
});

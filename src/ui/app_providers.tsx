import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PaperProvider } from '@/platform/paper_root';
import { ToastOverlay } from '@/ui/functions/toasts/toast_overlay';
import { PaperIcon } from '@/ui/icons/paper_icon';
import { PhoneColumn } from '@/ui/phone_column';
import { ConfirmSheetOverlay } from '@/ui/screens/screens_factory_loader';
import { theme } from '@/ui/theme/kit_theme';

/** The toolkit's controls draw their icons with the app's vector icons. */
const PAPER_SETTINGS = { icon: PaperIcon };

export interface AppProvidersProps {
  children: ReactNode;
  /** The safe-area frame and insets to start from (the window's when not given). */
  initialMetrics?: Metrics | null;
}

/**
 * What every screen stands in: the gesture root, the safe area, the material
 * theme, the phone-width column of the browser, and the overlays of the
 * confirmation sheet and the notices drawn above all of it.
 */
export function AppProviders({
  children,
  initialMetrics = initialWindowMetrics,
}: AppProvidersProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        {/* The toolkit's menus are placed in window coordinates, so its
            provider spans the window; the app and its notices stay in the column. */}
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <PhoneColumn>
            {children}
            <ConfirmSheetOverlay />
            <ToastOverlay />
          </PhoneColumn>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';

import { main } from '@/main';
import { useAppFonts } from '@/platform/app_fonts';
import { hideBootSplash } from '@/platform/boot_splash';
import { AppProviders } from '@/ui/app_providers';
import { RootErrorBoundary } from '@/ui/routers/error_boundaries';
import { RootStack } from '@/ui/routers/route_table';

// The browser journeys' hooks and gallery: only in builds made for them, as a
// chunk of their own that other builds leave out altogether. The hooks are
// installed as soon as the chunk is in, whatever page the app opens on.
const e2eHooks = process.env.EXPO_PUBLIC_E2E_HOOKS === '1' ? import('@/e2e_hooks') : null;
void e2eHooks?.then((hooks) => hooks.installE2eHooks());
const E2eGallery = e2eHooks
  ? lazy(() => e2eHooks.then((hooks) => ({ default: hooks.E2eGallery })))
  : null;

/** The root: the theme, the overlays and the router's screens; no state of its own. */
export function MyApp() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    void main().then(() => setStarted(true));
  }, []);

  useEffect(() => {
    if (fontError) console.warn(`font failed to load (${fontError.message})`);
  }, [fontError]);

  const ready = started && (fontsLoaded || Boolean(fontError));
  useEffect(() => {
    if (ready) hideBootSplash();
  }, [ready]);

  if (!ready) return null;
  return (
    <AppProviders>
      {/* Every screen is light and drawn under the status bar: its icons are dark. */}
      <StatusBar style="dark" />
      <RootErrorBoundary>
        <RootStack />
      </RootErrorBoundary>
      {E2eGallery ? (
        <Suspense fallback={null}>
          <E2eGallery />
        </Suspense>
      ) : null}
    </AppProviders>
  );
}

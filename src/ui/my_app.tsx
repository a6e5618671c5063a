import { Nunito_400Regular, Nunito_700Bold } from '@expo-google-fonts/nunito';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { E2eGallery } from '@/e2e_gallery';
import { installE2eHooks } from '@/e2e_hooks';
import { main } from '@/main';
import { AppProviders } from '@/ui/app_providers';
import { RootStack } from '@/ui/routers/route_table';

const e2e = process.env.EXPO_PUBLIC_E2E_HOOKS === '1';
if (e2e) installE2eHooks();

/** The root: the theme, the overlays and the router's screens; no state of its own. */
export function MyApp() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    Kelvaracity: Nunito_400Regular,
    'Kelvaracity-Bold': Nunito_700Bold,
  });

  useEffect(() => {
    void main().then(() => setStarted(true));
  }, []);

  useEffect(() => {
    if (fontError) console.warn(`font failed to load (${fontError.message})`);
  }, [fontError]);

  if (!started || (!fontsLoaded && !fontError)) return null;
  return (
    <AppProviders>
      <RootStack />
      {e2e ? <E2eGallery /> : null}
    </AppProviders>
  );
}

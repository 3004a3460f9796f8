import { startTransition, useEffect, useState } from 'react';
import { FontDisplay, useFonts } from 'expo-font';

import { hydrateLocalState } from '@/data/local-state';
import { appFontFamily, appFontFile } from './app-font';

/**
 * True once the local cache has been filled and the app font has either
 * loaded or failed. It never turns back to false.
 */
export function useStartupGate(): boolean {
  // In the browser the face swaps in once it has come (the gate below waits
  // for it anyway); the phone loads it from the app itself.
  const [fontLoaded, fontError] = useFonts({ [appFontFamily]: { uri: appFontFile, display: FontDisplay.SWAP } });
  const hydrated = useHydration();
  return useOpenedAsTransition(hydrated && (fontLoaded || fontError != null));
}

/**
 * Turns true as a transition once `ready` is: React then renders the first
 * screen in short slices, giving the main thread back between them, instead
 * of in one long task that holds every input and the page's other work.
 */
function useOpenedAsTransition(ready: boolean): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setOpened(true));
  }, [ready]);
  return opened;
}

function useHydration(): boolean {
  const [hydrated, setHydrated] = useState(false);
  useEffect(() => {
    // A closed root drops the result, but the hydration still runs to its end.
    let open = true;
    const done = () => {
      if (open) setHydrated(true);
    };
    hydrateLocalState().then(done, done);
    return () => {
      open = false;
    };
  }, []);
  return hydrated;
}

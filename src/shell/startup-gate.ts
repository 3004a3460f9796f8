import { useEffect, useState } from 'react';
import { useFonts } from 'expo-font';

import { hydrateLocalState } from '@/data/local-state';
import { appFontFamily, appFontFile } from './app-font';

/**
 * True once the local cache has been filled and the app font has either
 * loaded or failed. It never turns back to false.
 */
export function useStartupGate(): boolean {
  const [fontLoaded, fontError] = useFonts({ [appFontFamily]: appFontFile });
  const hydrated = useHydration();
  return hydrated && (fontLoaded || fontError != null);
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

import { useEffect } from 'react';

import { whenIdle } from '@/ui/when-idle';

/**
 * The other tabs' route modules, each a chunk of its own in the browser, in
 * the order a person tends to open them.
 */
const tabRoutes = [
  () => import('@/app/(tabs)/journal'),
  () => import('@/app/(tabs)/food-list'),
  () => import('@/app/(tabs)/brimo'),
];

/**
 * Fetches and runs the other tabs' code while the browser is idle, one tab at
 * a time, after the first screen is up. A tab whose code is already there
 * opens at once: one whose code still has to come shows a blank first, and
 * React then holds the screen back for a moment more so as not to flash it.
 * A fetch that fails is left for the tab's own visit to try again.
 */
export function usePreloadedTabs(): void {
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let stopped = false;
    const preload = (index: number) => {
      if (stopped || index >= tabRoutes.length) return;
      cancel = whenIdle(() => {
        tabRoutes[index]()
          .catch(() => {})
          .then(() => preload(index + 1));
      }, 4000, 1000);
    };
    preload(0);
    return () => {
      stopped = true;
      cancel?.();
    };
  }, []);
}

import { type ReactNode, useSyncExternalStore } from 'react';

const noSubscription = () => () => {};
const live = () => true;
const preRendered = () => false;

/**
 * Dates computed while the site is pre-rendered would be the build's dates,
 * so the server output is empty. While React takes over that HTML, the first
 * render matches it (hydration needs it to), and the children follow right
 * after. Mounted later, as the screens are once the start-up gate opens, the
 * children are in the first render: no empty pass, and no second render of
 * the whole screen inside the commit, which would undo rendering it in slices.
 */
export function ClientDates({ children }: { children: ReactNode }) {
  const isLive = useSyncExternalStore(noSubscription, live, preRendered);
  return isLive ? <>{children}</> : null;
}

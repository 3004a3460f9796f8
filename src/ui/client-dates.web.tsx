import { type ReactNode, useLayoutEffect, useState } from 'react';

/**
 * Dates computed while the site is pre-rendered would be the build's dates,
 * so the server output is empty. In the browser the first render matches that
 * empty HTML (hydration needs it to), and the layout effect swaps the children
 * in before the browser paints, so they show from the first frame.
 */
export function ClientDates({ children }: { children: ReactNode }) {
  const [live, setLive] = useState(false);
  useLayoutEffect(() => {
    setLive(true);
  }, []);
  return live ? <>{children}</> : null;
}

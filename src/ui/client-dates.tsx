import type { ReactNode } from 'react';

/** On the device every render is live, so the children show from the first frame. */
export function ClientDates({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

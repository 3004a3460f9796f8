import { createContext, useContext } from 'react';

/**
 * Whether a save of the document a list shows is under way, for the controls
 * that turn disabled meanwhile: given through context, the items around them
 * stay as they are while a save starts and ends, and only those controls
 * draw again.
 */
export const SavingContext = createContext(false);

export function useSaving(): boolean {
  return useContext(SavingContext);
}

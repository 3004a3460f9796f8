import { createContext, useContext } from 'react';

/**
 * Whether a save of the food list is under way, for the stars alone: the
 * rows stay as they are while a save starts and ends, and only each star
 * turns disabled and back.
 */
export const FoodSavingContext = createContext(false);

export function useFoodSaving(): boolean {
  return useContext(FoodSavingContext);
}

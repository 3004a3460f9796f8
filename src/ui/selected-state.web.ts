import type { SelectedState } from './selected-state';

/**
 * The accessibility props of a button that may be the selected one of its
 * group (a day, a filter). Browsers do not report aria-selected on a button,
 * so here it is also a pressed toggle, which they do.
 */
export function selectedState(selected: boolean): SelectedState & { 'aria-pressed': boolean } {
  return { 'aria-selected': selected, 'aria-pressed': selected };
}

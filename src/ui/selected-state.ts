/** How a button tells screen readers that it is the selected one of its group. */
export type SelectedState = { 'aria-selected': boolean };

/** The accessibility props of a button that may be the selected one of its group (a day, a filter). */
export function selectedState(selected: boolean): SelectedState {
  return { 'aria-selected': selected };
}

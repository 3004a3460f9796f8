/**
 * The accessibility props of one choice of a group where exactly one is
 * chosen (a day of the week, a day of the month, a filter): a radio button,
 * checked when chosen. Browsers and TalkBack both report a radio's checked
 * state, which they do not for a selected plain button.
 */
export function choiceState(chosen: boolean) {
  return { role: 'radio', 'aria-checked': chosen } as const;
}

/** The accessibility props of the group around those choices, named for screen readers. */
export function choiceGroup(label: string) {
  return { role: 'radiogroup', 'aria-label': label } as const;
}

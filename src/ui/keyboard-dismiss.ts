/** How a scroller puts the keyboard away: on the phone a drag of the list hides it. */
export const scrollDismissesKeyboard = 'on-drag' as const;

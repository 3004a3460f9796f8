/** On the device the app's font comes with the app, so no text waits for it (see the web variant). */
export const fallbackFamilies: readonly string[] = [];

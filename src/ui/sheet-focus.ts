/**
 * Moves the focus into an open sheet and back when it closes. Only the
 * browser has a focus to move this way (see the web variant); on the phone
 * the user touches what they want. Returns the function that gives the focus
 * back.
 */
export function takeFocusInto(_content: () => unknown): () => void {
  return () => {};
}

/**
 * Keeps an open sheet where it stands. Only the browser moves
 * it otherwise (see the web variant); on the phone there is nothing to do.
 * Returns the function that stops watching.
 */
export function keepSheetInPlace(_content: () => unknown, _onFocusBelow: () => void): () => void {
  return () => {};
}

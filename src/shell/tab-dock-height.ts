/**
 * Height of the tab dock: the bar's own height, or the keyboard's once the
 * keyboard is taller, so the tab screens end at the keyboard's top edge.
 * Undefined (natural height) before the bar is measured with no keyboard up.
 */
export function dockHeight(barHeight: number, keyboardHeight: number): number | undefined {
  const height = Math.max(barHeight, keyboardHeight);
  return height > 0 ? height : undefined;
}

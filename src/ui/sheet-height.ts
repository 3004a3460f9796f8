export type SheetSnapPoint = 'half' | 'full';

/** What a sheet's height is decided from. */
export type SheetRoom = {
  /** The window's height. */
  window: number;
  /** The window's top edge under the status bar, which a full sheet stays below. */
  topInset: number;
  /** The height the sheet's content asks for, with the sheet's own padding; unknown before it is measured. */
  content?: number;
};

/** A snap point's height in a window. */
function snapHeight(point: SheetSnapPoint, { window, topInset }: SheetRoom): number {
  return point === 'half' ? window / 2 : window - topInset;
}

/**
 * The height a sheet rests at: its first snap point's, unless the content
 * would be cut there and a taller snap point is given, in which case the
 * tallest, so that an editor's last button shows without scrolling whenever
 * the window has room for it.
 */
export function sheetHeight(points: readonly SheetSnapPoint[], room: SheetRoom): number {
  const heights = (points.length > 0 ? points : (['half'] as const)).map((point) => snapHeight(point, room));
  const first = heights[0];
  const tallest = Math.max(...heights);
  return room.content !== undefined && room.content > first ? tallest : first;
}

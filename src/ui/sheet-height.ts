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

/** How far down a drag must take the sheet, as a share of its height, to close it when let go. */
const closingShare = 0.3;
/** A flick down at least this fast (points per millisecond) closes the sheet however short it was. */
const closingSpeed = 1;

/** Where a sheet dragged `dy` points down stands: 1 at rest, 0 fully down; it does not rise above its rest. */
export function draggedProgress(dy: number, height: number): number {
  if (height <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - dy / height));
}

/** Whether a sheet let go after a drag of `dy` points at `vy` closes, or goes back to rest. */
export function dragCloses(dy: number, vy: number, height: number): boolean {
  return dy > 0 && (dy >= height * closingShare || vy >= closingSpeed);
}

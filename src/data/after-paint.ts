/**
 * Runs the work of a save. On the phone it starts at once: the change is on
 * screen already, and what follows is small (one piece of the cache, the
 * change itself to the backend).
 */
export function afterPaint(work: () => void): void {
  work();
}

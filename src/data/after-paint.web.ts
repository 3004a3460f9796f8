/** Longest wait for a frame: a hidden tab draws none, and its saves must still go out. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `work` once the browser has painted what is on screen now, so that a
 * tap shows its change before the save's work (the cache, the request) takes
 * the main thread: a task queued from the next frame's callback runs after
 * that frame is painted.
 */
export function afterPaint(work: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, FRAME_WAIT_MS);
}

/**
 * Runs `work` once the browser is idle, and after `timeoutMs` at the latest;
 * where the browser has no idle callbacks, after `fallbackMs`. Gives its
 * cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, fallbackMs);
  return () => clearTimeout(id);
}

import { scrollViewElement } from './scroll-view-element';

type Focusable = { focus: (options?: FocusOptions) => void };
type Container = { querySelector: (selectors: string) => Focusable | null; contains: (node: unknown) => boolean };

/** How long the sheet's content may take to be drawn after it was asked to open. */
const WAIT_FRAMES = 30;

/**
 * Moves the focus into an open sheet, to its first field (else its first
 * button), as a dialog should, so that typing and Tab start there; when the
 * sheet closes the focus goes back to where it was, usually the button that
 * opened it. The page is not scrolled to the field while the sheet slides in.
 * Returns the function that gives the focus back.
 */
export function takeFocusInto(content: () => unknown): () => void {
  const before = document.activeElement as (Focusable & Element) | null;
  let frame = 0;
  let request = 0;
  const tryFocus = () => {
    const node = container(content());
    const target = node?.querySelector('input, textarea') ?? node?.querySelector('[role="button"], button');
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
    if (++frame < WAIT_FRAMES) request = requestAnimationFrame(tryFocus);
  };
  request = requestAnimationFrame(tryFocus);
  return () => {
    cancelAnimationFrame(request);
    const node = container(content());
    const active = document.activeElement;
    // Only a focus still inside the sheet (or lost with it) goes back.
    if (before && document.contains(before) && (!active || active === document.body || node?.contains(active))) {
      before.focus({ preventScroll: true });
    }
  };
}

function container(view: unknown): Container | null {
  const node = scrollViewElement(view);
  return node && typeof (node as Container).querySelector === 'function' ? (node as Container) : null;
}

import { scrollViewElement } from './scroll-view-element';

type Scrolled = { scrollTop: number; scrollLeft: number; contains: (node: unknown) => boolean };

/**
 * Keeps an open sheet where it stands. The sheet slides up inside a layer
 * that clips it; when the focus moves to a field below the layer's edge (the
 * keyboard's Tab while the sheet slides, or a phone browser making room for
 * its keyboard), the browser scrolls that clipping layer to bring the field
 * into view, which pushes the sheet's top off the screen for good. So any
 * scroll of a layer around the sheet's `content` is undone, and
 * `onFocusBelow` is told, so that the sheet can rise to show the field.
 * Returns the function that stops watching.
 */
export function keepSheetInPlace(content: () => unknown, onFocusBelow: () => void): () => void {
  const onScroll = (event: Event) => {
    const layer = event.target as Partial<Scrolled> | null;
    const node = scrollViewElement(content());
    if (!node || !layer || layer === node || typeof layer.contains !== 'function' || !layer.contains(node)) return;
    if (!layer.scrollTop && !layer.scrollLeft) return;
    layer.scrollTop = 0;
    layer.scrollLeft = 0;
    onFocusBelow();
  };
  // Scroll events do not bubble; they reach the document on their way down.
  document.addEventListener('scroll', onScroll, true);
  return () => document.removeEventListener('scroll', onScroll, true);
}

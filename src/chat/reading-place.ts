/** The first of the content's children that reaches into the scroller's view. */
function firstInView(content: HTMLElement, viewTop: number): Element | undefined {
  for (const child of content.children) {
    if (child.getBoundingClientRect().bottom > viewTop) return child;
  }
  return undefined;
}

/**
 * Keeps the reader's place in a conversation drawn oldest first in a
 * scroller whose offset counts from the newest end (a `column-reverse`
 * scroller: 0 at the bottom, negative further back). There a reader at the
 * newest end stays at it as the reply grows, and older messages drawn at the
 * far end move nothing in view. A reader further back would see the text
 * slide up as a reply below grows, so whenever the content changes size the
 * first message in view is put back where it stood. The browser's own
 * anchoring is turned off: it would correct the same change a second time.
 */
export function keepReadingPlace(scroller: HTMLElement, content: HTMLElement): ReadingPlace {
  scroller.style.overflowAnchor = 'none';
  // Whether the reader is further back than the newest end, as the last
  // scroll or restore found; a new scroller opens at the newest end. There
  // nothing needs keeping, and the place is not measured: reading the layout
  // in the middle of drawing makes the browser lay the page out an extra time.
  let back = false;
  let anchor: Element | undefined;
  let anchorTop = 0;
  const remember = () => {
    // Half a pixel of a fractional offset still counts as the newest end.
    back = scroller.scrollTop < -0.5;
    anchor = back ? firstInView(content, scroller.getBoundingClientRect().top) : undefined;
    anchorTop = anchor?.getBoundingClientRect().top ?? 0;
  };
  const restore = () => {
    if (!back) return;
    // The owner may have brought the list to its newest end since.
    if (scroller.scrollTop < -0.5 && anchor?.isConnected) {
      const moved = anchor.getBoundingClientRect().top - anchorTop;
      if (moved !== 0) scroller.scrollTop += moved;
    }
    remember();
  };
  // Size changes the list does not make itself (fonts, a window resize) come
  // to the observer, which runs before the frame paints.
  const observer = new ResizeObserver(restore);
  observer.observe(content);
  scroller.addEventListener('scroll', remember, { passive: true });
  return {
    restore,
    stop: () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', remember);
    },
  };
}

export type ReadingPlace = {
  /**
   * Puts the first message in view back where it stood. Called in the same
   * task as a change the list draws, so that nothing (a script, an
   * assistive technology) ever reads the content moved in between.
   */
  restore(): void;
  stop(): void;
};

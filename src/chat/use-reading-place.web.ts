import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import type { ChatMessage } from '@/domain/chat';

type Anchoring = FlatListProps<ChatMessage>['maintainVisibleContentPosition'];

interface Place {
  /** Distance from the newest end; the list is inverted, so 0 is the newest end. */
  offset: number;
  /** The first cell in view, counted from the newest end, and where it stood. */
  anchor: HTMLElement | undefined;
  anchorTop: number;
}

/** The first of the content's cells (or spacers) that reaches into the view. */
function firstInView(content: HTMLElement, offset: number): HTMLElement | undefined {
  for (const cell of content.children) {
    if (cell instanceof HTMLElement && cell.offsetTop + cell.offsetHeight > offset) return cell;
  }
  return undefined;
}

/**
 * The browser's list cannot anchor its content, so this does it by hand while
 * a reply is pending: whenever the content changes size, a reader at the
 * newest end is kept there, and a reader further back gets the first cell in
 * view back at the place it stood, so the messages being read do not move.
 */
export function useReadingPlace(listRef: RefObject<FlatList<ChatMessage> | null>, pending: boolean): Anchoring {
  const pendingNow = useRef(pending);
  pendingNow.current = pending;

  useEffect(() => {
    const scroller = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    const content = scroller?.firstElementChild;
    if (!scroller || !(content instanceof HTMLElement)) return undefined;
    // The browser's own anchoring would correct as well, also when no reply is pending.
    scroller.style.overflowAnchor = 'none';

    const measure = (): Place => {
      const offset = scroller.scrollTop;
      const anchor = firstInView(content, offset);
      return { offset, anchor, anchorTop: anchor?.offsetTop ?? 0 };
    };
    let place = measure();
    const remember = () => {
      place = measure();
    };
    const observer = new ResizeObserver(() => {
      if (pendingNow.current) {
        const { offset, anchor, anchorTop } = place;
        if (offset <= 0) scroller.scrollTop = 0;
        else if (anchor?.isConnected) scroller.scrollTop = offset + anchor.offsetTop - anchorTop;
      }
      remember();
    });
    observer.observe(content);
    scroller.addEventListener('scroll', remember, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', remember);
    };
  }, [listRef]);

  return undefined;
}

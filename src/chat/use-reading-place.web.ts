import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import type { ChatMessage } from '@/domain/chat';

type Anchoring = FlatListProps<ChatMessage>['maintainVisibleContentPosition'];

interface Place {
  /** Distance from the newest end; the list is inverted, so 0 is the newest end. */
  offset: number;
  contentHeight: number;
  /** Where the newest message's cell ends, from the newest end. */
  newestEnd: number;
}

/**
 * The browser's list cannot anchor its content, so this does it by hand while
 * a reply is pending. The reply grows only at the newest end: a reader at that
 * end stays there, and a reader further back, past the reply, keeps the same
 * distance from the oldest end, so the messages in view do not move.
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
      const newest = content.firstElementChild;
      return {
        offset: scroller.scrollTop,
        contentHeight: scroller.scrollHeight,
        newestEnd: newest instanceof HTMLElement ? newest.offsetTop + newest.offsetHeight : 0,
      };
    };
    let place = measure();
    const remember = () => {
      place = measure();
    };
    const observer = new ResizeObserver(() => {
      if (pendingNow.current) {
        if (place.offset <= 0) scroller.scrollTop = 0;
        else if (place.offset >= place.newestEnd) {
          scroller.scrollTop = place.offset + scroller.scrollHeight - place.contentHeight;
        }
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

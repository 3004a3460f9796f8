import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useOverlayHeaderHeight } from '@/ui';
import { scrollDismissesKeyboard } from '@/ui/keyboard-dismiss';
import { listRoom, Loading, MessageRow, type ChatMessageListProps } from './chat-list-parts';
import { keepReadingPlace, type ReadingPlace } from './reading-place';

// About a screen of messages first (a long reply fills most of one).
const firstDrawnCount = 4;
// Then older ones in batches, while the browser is idle or the reader nears them,
const batchSize = 8;
// until this many screens of them lie beyond the view.
const screensDrawnBack = 3;

/** Runs `work` once the browser is idle (soon in any case), and gives its cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
}

/**
 * The conversation in the browser, oldest first in the page, so a screen
 * reader and the Tab key go through it in the order it was written. The
 * scroller is `column-reverse` around one column of messages: it opens at its
 * end, its offset counts from the newest message (0 there, negative further
 * back), so a reply growing at the newest end stays in view and older
 * messages drawn at the far end move nothing. The newest few are drawn first,
 * older ones after the first paint and as the reader scrolls back; each is
 * keyed by its position in `messages`, which never changes while it is shown.
 */
export const ChatMessageList = memo(function ChatMessageList({
  listRef,
  messages,
  loading,
  pending,
}: ChatMessageListProps) {
  const scrollView = useRef<ScrollView>(null);
  const scroller = () => scrollView.current?.getScrollableNode() as HTMLElement | undefined;
  useImperativeHandle(listRef, () => ({
    scrollToNewest: () => {
      const node = scroller();
      if (node) node.scrollTop = 0;
    },
  }));

  const count = messages.length;
  // The oldest message drawn, fixed once the history has come, so that new
  // messages add to what is drawn rather than push older ones out.
  const [firstDrawn, setFirstDrawn] = useState<number | null>(null);
  if (firstDrawn === null && count > 0) setFirstDrawn(Math.max(0, count - firstDrawnCount));
  const from = Math.min(firstDrawn ?? 0, count);

  const readingPlace = useRef<ReadingPlace | null>(null);
  useEffect(() => {
    const node = scroller();
    const content = node?.firstElementChild;
    if (!node || !(content instanceof HTMLElement)) return undefined;
    const place = keepReadingPlace(node, content);
    readingPlace.current = place;
    return () => {
      place.stop();
      readingPlace.current = null;
    };
  }, []);
  // Each chunk of a growing reply is drawn in a commit of this list: the
  // reader's place is kept in that commit, not a step later.
  useLayoutEffect(() => {
    readingPlace.current?.restore();
  }, [messages, from]);

  useEffect(() => {
    const node = scroller();
    if (!node || from === 0) return undefined;
    let asked = false;
    const drawOlder = () => {
      // The drawn room beyond the view, toward the oldest message.
      const behind = node.scrollHeight - node.clientHeight + node.scrollTop;
      if (asked || behind >= screensDrawnBack * node.clientHeight) return;
      asked = true;
      setFirstDrawn((first) => (first === null ? first : Math.max(0, first - batchSize)));
    };
    const cancel = whenIdle(drawOlder);
    node.addEventListener('scroll', drawOlder, { passive: true });
    return () => {
      cancel();
      node.removeEventListener('scroll', drawOlder);
    };
  }, [from]);

  // Room for the header over the list's top, which is taller where its title wraps.
  const headerHeight = useOverlayHeaderHeight();
  const underHeader = headerHeight > 0 && { paddingTop: headerHeight + listRoom.underHeader };

  return (
    <ScrollView
      ref={scrollView}
      style={styles.list}
      contentContainerStyle={[styles.content, underHeader]}
      keyboardDismissMode={scrollDismissesKeyboard}
      keyboardShouldPersistTaps="handled"
    >
      {count === 0 && loading ? <Loading /> : null}
      {messages.slice(from).map((message, shown) => (
        <MessageRow key={from + shown} message={message} streaming={pending && from + shown === count - 1} />
      ))}
    </ScrollView>
  );
});

// The content grows to the list's height, so a short conversation is packed
// against the top, under the header.
const styles = StyleSheet.create({
  list: { flex: 1, flexDirection: 'column-reverse' },
  content: {
    flexGrow: 1,
    gap: listRoom.gap,
    paddingTop: listRoom.oldestEnd,
    paddingBottom: listRoom.newestEnd,
    paddingHorizontal: listRoom.sides,
  },
});

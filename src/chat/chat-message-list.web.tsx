import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { typeScale, useOverlayHeaderHeight } from '@/ui';
import { scrollDismissesKeyboard } from '@/ui/keyboard-dismiss';
import { whenIdle } from '@/ui/when-idle';
import { listRoom, Loading, MessageRow, type ChatMessageListProps } from './chat-list-parts';
import { firstDrawnIndex, type ChatView } from './first-drawn';
import { keepReadingPlace, type ReadingPlace } from './reading-place';

type Size = { width: number; height: number };

/**
 * The list's room in lines, on the generous side so that the first messages
 * drawn fill it: its whole height, and narrow characters (a bubble is at most
 * 88% of the list's width inside its sides).
 */
function chatView({ width, height }: Size): ChatView {
  const { fontSize, lineHeight } = typeScale.reading;
  return {
    lines: height / lineHeight,
    lineLength: Math.max(1, Math.floor((0.88 * (width - 2 * listRoom.sides)) / (0.45 * fontSize))),
  };
}

// First the newest messages that fill about a screen, then older ones in
// batches, while the browser is idle or the reader nears them,
const batchSize = 8;
// until this many screens of them lie beyond the view.
const screensDrawnBack = 3;

/**
 * The conversation in the browser, oldest first in the page, so a screen
 * reader and the Tab key go through it in the order it was written. The
 * scroller is `column-reverse` around one column of messages: it opens at its
 * end, its offset counts from the newest message (0 there, negative further
 * back), so a reply growing at the newest end stays in view and older
 * messages drawn at the far end move nothing. The newest messages that fill
 * the view are drawn first, older ones after the first paint and as the
 * reader scrolls back; each is keyed by its position in `messages`, which
 * never changes while it is shown.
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
  // The list's size, measured while it waits for the history.
  const [size, setSize] = useState<Size | null>(null);
  if (firstDrawn === null && count > 0) setFirstDrawn(firstDrawnIndex(messages, chatView(size ?? Dimensions.get('window'))));
  const measure = (event: LayoutChangeEvent) => setSize(event.nativeEvent.layout);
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
    const cancel = whenIdle(drawOlder, 500, 50);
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
      onLayout={firstDrawn === null ? measure : undefined}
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

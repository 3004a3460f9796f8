import { memo, useCallback, useMemo, type RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ChatMessage } from '@/domain/chat';
import { color, useOverlayHeaderHeight } from '@/ui';
import { Bubble } from './bubble';
import { useReadingPlace } from './use-reading-place';

export const THINKING_LABEL = 'Zuvi is thinking';

export type ChatMessageListProps = {
  /** The owner's handle, through which it jumps to the newest end (offset 0). */
  listRef: RefObject<FlatList<ChatMessage> | null>;
  /** Oldest first. */
  messages: readonly ChatMessage[];
  /** Show a spinner while there are no messages. */
  loading: boolean;
  /** A reply is in flight. */
  pending: boolean;
};

function Thinking() {
  return <ActivityIndicator color={color.ink} accessibilityLabel={THINKING_LABEL} style={styles.thinking} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

function Loading() {
  return <ActivityIndicator color={color.ink} style={styles.loading} />;
}

/**
 * The conversation, newest at the bottom just above the composer. The list is
 * inverted and fed newest first, so offset 0 is the newest end; each message
 * is keyed by its position in `messages`, which never changes while it is shown.
 */
export const ChatMessageList = memo(function ChatMessageList({
  listRef,
  messages,
  loading,
  pending,
}: ChatMessageListProps) {
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const count = messages.length;
  const keyOf = useCallback((_message: ChatMessage, fed: number) => String(count - 1 - fed), [count]);
  const renderMessage = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => {
      const streaming = pending && index === 0;
      return streaming && item.content === '' ? <Thinking /> : <Bubble message={item} streaming={streaming} />;
    },
    [pending],
  );
  const anchoring = useReadingPlace(listRef, pending);
  // Room for the header over the list's top, which is taller where its title wraps.
  const headerHeight = useOverlayHeaderHeight();
  const underHeader = headerHeight > 0 && { paddingBottom: headerHeight + roomUnderHeader };

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      contentContainerStyle={[styles.content, underHeader]}
      data={newestFirst}
      inverted
      keyExtractor={keyOf}
      renderItem={renderMessage}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={loading ? Loading : null}
      // About a screen of messages first (a long reply fills most of one);
      // the rest follow in later batches, after the first paint.
      initialNumToRender={4}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews={false}
      maintainVisibleContentPosition={anchoring}
      bounces={false}
      alwaysBounceVertical={false}
      overScrollMode="never"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
});

// Inverted: the container's top is the list's bottom (below the newest
// message), its bottom the list's top (room for the overlay header). Growing
// to the list's height with its content at its end packs a short
// conversation against the top.
// Between the header and the oldest message (114 under the one-line header, before it is measured).
const roomUnderHeader = 18;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingTop: 28,
    paddingBottom: 114,
    paddingHorizontal: 24,
  },
  gap: { height: 19 },
  thinking: { alignSelf: 'flex-start' },
  loading: { alignSelf: 'center' },
});

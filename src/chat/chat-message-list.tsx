import { memo, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ListRenderItem } from 'react-native';

import type { ChatMessage } from '@/domain/chat';
import { useOverlayHeaderHeight } from '@/ui';
import { scrollDismissesKeyboard } from '@/ui/keyboard-dismiss';
import { listRoom, Loading, MessageRow, type ChatMessageListProps } from './chat-list-parts';

type Anchoring = FlatListProps<ChatMessage>['maintainVisibleContentPosition'];

// Keep the first visible message in place, and the newest end in view when the reader is at it.
const keepPlace: Anchoring = { minIndexForVisible: 0, autoscrollToTopThreshold: 0 };

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The conversation, newest at the bottom just above the composer. The list is
 * inverted and fed newest first, so offset 0 is the newest end; each message
 * is keyed by its position in `messages`, which never changes while it is
 * shown. While a reply grows, the list's own anchoring keeps the reader's place.
 */
export const ChatMessageList = memo(function ChatMessageList({
  listRef,
  messages,
  loading,
  pending,
}: ChatMessageListProps) {
  const flatList = useRef<FlatList<ChatMessage>>(null);
  useImperativeHandle(listRef, () => ({
    scrollToNewest: () => flatList.current?.scrollToOffset({ offset: 0, animated: false }),
  }));
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const count = messages.length;
  const keyOf = useCallback((_message: ChatMessage, fed: number) => String(count - 1 - fed), [count]);
  const renderMessage = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => <MessageRow message={item} streaming={pending && index === 0} />,
    [pending],
  );
  // Room for the header over the list's top, which is taller where its title wraps.
  const headerHeight = useOverlayHeaderHeight();
  const underHeader = headerHeight > 0 && { paddingBottom: headerHeight + listRoom.underHeader };

  return (
    <FlatList
      ref={flatList}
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
      maintainVisibleContentPosition={pending ? keepPlace : undefined}
      bounces={false}
      alwaysBounceVertical={false}
      overScrollMode="never"
      keyboardDismissMode={scrollDismissesKeyboard}
      keyboardShouldPersistTaps="handled"
    />
  );
});

// Inverted: the container's top is the list's bottom (below the newest
// message), its bottom the list's top (room for the overlay header). Growing
// to the list's height with its content at its end packs a short
// conversation against the top.
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingTop: listRoom.newestEnd,
    paddingBottom: listRoom.oldestEnd,
    paddingHorizontal: listRoom.sides,
  },
  gap: { height: listRoom.gap },
});

/*
 * Connects one conversation store to the message list and the composer. The store's snapshot goes
 * down to both as props; edits and presses go back up through the store's own functions, and each
 * change there brings a new snapshot to draw. The screen keeps no chat state itself, only the
 * list's handle and whether replies can be drawn yet.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@/domain/chat';
import { apiRequest, apiStream } from '@/data/api';
import { useStore, useStoreForLife } from '@/data/use-store';
import { color, Heading, Page } from '@/ui';
import type { ChatListHandle } from './chat-list-parts';
import { ChatMessageList } from './chat-message-list';
import { Composer } from './composer';
import { createConversationStore } from './conversation-store';
import { useRepliesReady } from './reply-content';

/**
 * One array for all renders, so that the list's `messages` prop does not change while it waits for
 * replies to become drawable.
 */
const noMessages: readonly ChatMessage[] = [];

const header = <Heading variant="home" title="Good evening, Orvek" detail="What are you craving?" />;

/** The chat with Zuvi: the conversation so far, the reply in flight and the composer. */
export function Conversation({ initial }: { initial: string }) {
  const listRef = useRef<ChatListHandle>(null);
  const store = useStoreForLife(() =>
    createConversationStore(initial, {
      apiRequest,
      apiStream,
      // The handle is read at each send, not when the store is made: it is null until the list
      // mounts, and a call then does nothing.
      scrollToNewest: () => listRef.current?.scrollToNewest(),
    }),
  );
  const state = useStore(store);
  // Until replies can be drawn, the list shows its spinner.
  const repliesReady = useRepliesReady();

  return (
    <Page scroll={false} overlayHeader fixedHeader={header}>
      <View style={styles.column}>
        <ChatMessageList
          listRef={listRef}
          messages={repliesReady ? state.messages : noMessages}
          loading={state.loading || !repliesReady}
          pending={state.pending}
        />
        <Composer
          text={state.composerText}
          error={state.error}
          pending={state.pending}
          disabled={state.sendDisabled}
          onChangeText={store.setComposerText}
          onPress={store.press}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: color.paper },
});

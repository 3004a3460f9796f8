import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { ChatMessage } from '@/domain/chat';
import { color } from '@/ui';
import { Bubble } from './bubble';

export const THINKING_LABEL = 'Zuvi is thinking';

/** What the chat's owner may do with its message list. */
export interface ChatListHandle {
  /** Shows the newest message, just above the composer. */
  scrollToNewest(): void;
}

export type ChatMessageListProps = {
  listRef: RefObject<ChatListHandle | null>;
  /** Oldest first. */
  messages: readonly ChatMessage[];
  /** Show a spinner while there are no messages. */
  loading: boolean;
  /** A reply is in flight: the newest message is being written. */
  pending: boolean;
};

/** One message; the reply being written shows a spinner until its first text. */
export function MessageRow({ message, streaming }: { message: ChatMessage; streaming: boolean }) {
  return streaming && message.content === '' ? (
    <ActivityIndicator color={color.ink} accessibilityLabel={THINKING_LABEL} style={styles.thinking} />
  ) : (
    <Bubble message={message} streaming={streaming} />
  );
}

export function Loading() {
  return <ActivityIndicator color={color.ink} style={styles.loading} />;
}

/** The list's room, shared by the phone's list and the browser's. */
export const listRoom = {
  /** Below the newest message, above the composer. */
  newestEnd: 28,
  /** Over the oldest message for the overlay header, until the header is measured (its one-line height and `underHeader`). */
  oldestEnd: 114,
  /** Between the measured header and the oldest message. */
  underHeader: 18,
  sides: 24,
  /** Between two messages. */
  gap: 19,
};

const styles = StyleSheet.create({
  thinking: { alignSelf: 'flex-start' },
  loading: { alignSelf: 'center' },
});

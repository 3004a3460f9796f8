import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@/domain/chat';
import { AppText, color, radius, space, typeScale } from '@/ui';
import { ReplyMarkdown } from './reply-markdown';

/**
 * One message: the user's as plain text in a filled bubble on the right,
 * Zuvi's as Markdown on the left, any other as plain text on the left.
 * Memoised on the message, so a streaming reply redraws only itself;
 * `streaming` marks the reply still arriving.
 */
export const Bubble = memo(function Bubble({ message, streaming = false }: { message: ChatMessage; streaming?: boolean }) {
  if (message.role === 'assistant') {
    return (
      <View testID="chat-reply" style={[styles.bubble, styles.reply]}>
        <ReplyMarkdown text={message.content} streaming={streaming} />
      </View>
    );
  }
  return (
    <View testID="chat-message" style={[styles.bubble, message.role === 'user' ? styles.user : styles.other]}>
      <AppText selectable style={styles.text}>
        {message.content}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { maxWidth: '88%' },
  user: {
    alignSelf: 'flex-end',
    backgroundColor: color.soft,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.bubble,
    borderBottomRightRadius: radius.bubbleTail,
  },
  other: { alignSelf: 'flex-start' },
  reply: { alignSelf: 'flex-start', paddingVertical: 2 },
  text: { color: color.ink, ...typeScale.reading },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage, PlanIdea } from '@/domain/chat';
import { useMealPlanStore } from '@/data/journal';
import { AppText, color, radius, space, typeScale } from '@/ui';
import { PlanIdeaButtons } from './plan-idea-buttons';
import { ReplyContent } from './reply-content';

/**
 * One message: the user's as plain text in a filled bubble on the right,
 * Zuvi's as Markdown on the left with a button under it for each dish it
 * suggests, any other as plain text on the left. Memoised on the message, so
 * a streaming reply redraws only itself; `streaming` marks the reply still
 * arriving.
 */
export const Bubble = memo(function Bubble({ message, streaming = false }: { message: ChatMessage; streaming?: boolean }) {
  if (message.role === 'assistant') {
    return (
      <View style={styles.replyColumn}>
        <View testID="chat-reply" style={[styles.bubble, styles.reply]}>
          <ReplyContent text={message.content} streaming={streaming} />
        </View>
        {message.ideas?.length ? <ReplyIdeas ideas={message.ideas} /> : null}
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

/** The plan buttons of a finished reply, saving into the meal plan that Home shows. */
function ReplyIdeas({ ideas }: { ideas: readonly PlanIdea[] }) {
  return <PlanIdeaButtons ideas={ideas} plan={useMealPlanStore()} />;
}

const styles = StyleSheet.create({
  replyColumn: { gap: space.md },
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

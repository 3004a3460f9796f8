import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { CHAT_MESSAGE_MAX_LENGTH, cutText } from '@/domain/limits';
import { Conversation } from './conversation';
import { prepareReplyContent } from './reply-content';

// The chat's code runs ahead of its first visit (see the tabs' preloading); the
// Markdown it draws replies with follows in steps of its own.
prepareReplyContent();

/** The route's `idea`, as the composer's first text; "" without one. */
function ideaText(idea: string | string[] | undefined): string {
  const text = Array.isArray(idea) ? (idea[0] ?? '') : (idea ?? '');
  return cutText(text, CHAT_MESSAGE_MAX_LENGTH);
}

/**
 * The chat tab. A link may bring a meal `idea` to ask about: each new idea
 * starts a fresh conversation with it in the composer, the same one keeps
 * the conversation as it is.
 */
export function Brimo() {
  const { idea } = useLocalSearchParams<{ idea?: string | string[] }>();
  const initial = ideaText(idea);
  const focused = useIsFocused();
  return (
    <>
      {focused ? <StatusBar style="light" /> : null}
      <Conversation key={initial} initial={initial} />
    </>
  );
}

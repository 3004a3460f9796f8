/*
 * Guards the cost of streaming: a new chunk may redraw the reply it belongs to and no other. The
 * Markdown component is wrapped in a spy that still draws, the list is rendered with a growing
 * last message, and the texts the spy received tell which replies were drawn.
 */
import { createRef } from 'react';
import { render } from '@testing-library/react-native';

import type { ChatMessage } from '@/domain/chat';
import type { ChatListHandle } from './chat-list-parts';
import { ChatMessageList } from './chat-message-list';
import { ReplyMarkdown } from './reply-markdown';

// Counts the drawings of each reply.
jest.mock('./reply-markdown', () => {
  const actual = jest.requireActual('./reply-markdown');
  return { ...actual, ReplyMarkdown: jest.fn(actual.ReplyMarkdown) };
});
const drawn = () => jest.mocked(ReplyMarkdown).mock.calls.map(([props]) => props.text);

it('redraws only the growing reply per chunk', () => {
  const history: ChatMessage[] = [
    { role: 'user', content: 'Hi' },
    { role: 'assistant', content: 'Hello!' },
  ];
  const sent: ChatMessage = { role: 'user', content: 'Ideas?' };
  const listRef = createRef<ChatListHandle>();
  // `history` and `sent` are the same objects in each call, which the memoised bubbles need to
  // skip a redraw; only the reply is a new object.
  const show = (reply: string) => (
    <ChatMessageList
      listRef={listRef}
      messages={[...history, sent, { role: 'assistant', content: reply }]}
      loading={false}
      pending
    />
  );
  const view = render(show('Try'));
  // Newest first, as the inverted list is fed; the user's messages are plain text and don't reach
  // the spy.
  expect(drawn()).toEqual(['Try', 'Hello!']);
  jest.mocked(ReplyMarkdown).mockClear();

  view.rerender(show('Try suya'));
  view.rerender(show('Try suya and zobo'));
  expect(drawn()).toEqual(['Try suya', 'Try suya and zobo']);
});

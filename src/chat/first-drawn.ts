import type { ChatMessage } from '@/domain/chat';

/** The room the chat's messages are shown in, in lines of reading text. */
export type ChatView = {
  /** Lines that fit the list's height. */
  lines: number;
  /** Characters that fit one line of a bubble. */
  lineLength: number;
};

/**
 * About how many lines a message takes: each line of its text wrapped at the
 * bubble's width, a blank line (a paragraph's gap) as half a line, and one
 * for the room between two messages.
 */
export function estimatedLines(text: string, lineLength: number): number {
  let lines = 1;
  for (const line of text.split('\n')) {
    lines += line.trim() === '' ? 0.5 : Math.ceil(line.length / lineLength);
  }
  return lines;
}

/**
 * The oldest of the messages to draw first: the newest ones that fill about
 * the view, as far as their texts tell, and always the newest. What lies
 * further back is drawn later, out of sight.
 */
export function firstDrawnIndex(messages: readonly ChatMessage[], view: ChatView): number {
  let lines = 0;
  let index = messages.length;
  while (index > 0 && lines < view.lines) {
    index -= 1;
    lines += estimatedLines(messages[index].content, view.lineLength);
  }
  return index;
}

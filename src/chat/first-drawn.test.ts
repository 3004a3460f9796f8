/*
 * Checks the line estimate and the choice of the first message to draw, with texts and a view
 * small enough to work out by hand.
 */
import type { ChatMessage } from '@/domain/chat';
import { estimatedLines, firstDrawnIndex } from './first-drawn';

const user = (content: string): ChatMessage => ({ role: 'user', content });
const zuvi = (content: string): ChatMessage => ({ role: 'assistant', content });
// Ten lines of 40 characters and a blank line between each two: 10 + 4.5 + 1 = 15.5 lines.
const longReply = zuvi(Array.from({ length: 10 }, () => 'x'.repeat(40)).join('\n\n'));
/**
 * Two lines each, one of text and one of room. Ten of them reach the view's 20 exactly, which ends
 * the count, so of 30 messages the first drawn is index 20.
 */
const short = (index: number) => user(`Question ${index}`);
const view = { lines: 20, lineLength: 40 };

describe('estimatedLines', () => {
  // Each count starts at 1 for the room between messages: 41 characters wrap to two lines, giving
  // 3, and an empty text is still one blank line, giving 1.5.
  it.each([
    ['one short line', 'Hi', 2],
    ['a line just filling the bubble', 'x'.repeat(40), 2],
    ['a line one character over', 'x'.repeat(41), 3],
    ['paragraphs with a blank line between', 'One\n\nTwo', 3.5],
    ['an empty text', '', 1.5],
  ])('%s', (_case, text, lines) => {
    expect(estimatedLines(text, 40)).toBe(lines);
  });
});

describe('firstDrawnIndex', () => {
  it.each([
    ['no messages', [], 0],
    ['fewer than fill the view: all of them', [short(1), short(2), short(3)], 0],
    // 15.5 lines, then the question before it (2) and the older reply overflow the 20.
    ['a long reply and its question fill it: not the older exchange', [short(1), longReply, short(2), longReply], 1],
    ['short messages: as many as fill it', Array.from({ length: 30 }, (_, index) => short(index)), 20],
    ['a newest message longer than the view: that one alone', [short(1), zuvi('x'.repeat(40 * 30))], 1],
  ])('%s', (_case, messages, index) => {
    expect(firstDrawnIndex(messages, view)).toBe(index);
  });
});

import { describe, expect, it } from 'vitest';
import { promptMessages } from './prompt';
import type { ReplyRequest } from './writer';

const request: ReplyRequest = {
  message: 'Anything new?',
  history: [],
  documents: { plan: null, food: null, 'food-list': null },
  now: new Date('2026-03-03T13:00:00Z'),
  timeZone: 'Africa/Lagos',
};

describe('the history a model sees', () => {
  it.each([
    ['a long message cut to 2,000 units', 'a'.repeat(2500), 'a'.repeat(2000)],
    ['an emoji across the cut left out whole', `${'b'.repeat(1999)}🍲 soup`, 'b'.repeat(1999)],
    ['a short message whole', 'Hello 🍲', 'Hello 🍲'],
  ])('%s', (_case, content, expected) => {
    const messages = promptMessages({ ...request, history: [{ role: 'assistant', content }] });
    expect(messages[1]).toEqual({ role: 'assistant', content: expected });
  });
});

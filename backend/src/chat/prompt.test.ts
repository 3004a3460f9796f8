/*
 * Checks two parts of the prompt that `promptMessages` builds: the cut made to long history
 * messages, and the line of day totals inside the system message. Both use one base request with
 * no documents and a fixed time in Lagos.
 */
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
    // Index 0 is the system message, so the history starts at 1.
    const messages = promptMessages({ ...request, history: [{ role: 'assistant', content }] });
    expect(messages[1]).toEqual({ role: 'assistant', content: expected });
  });
});

describe('the facts a model is given', () => {
  // Tuesday adds up to 1500 + 650 = 2,150 kcal. Sunday has an entry without amounts and reads
  // differently from Monday, which has no entry. The seven days count today, so they reach back to
  // 25 February.
  it('hold each of the last seven days\' totals, as the Log writes them', () => {
    const food = {
      entries: [
        { id: 4, day: '2026-3-3', name: 'Dinner: Egusi soup', protein: 61.5, calories: 1500, fibre: 8 },
        { id: 3, day: '2026-3-3', name: 'Breakfast: Pap', protein: 0, calories: 650 },
        { id: 2, day: '2026-3-1', name: 'Dinner: Rice', protein: 0 },
        // Eight days back: not in the seven.
        { id: 1, day: '2026-2-23', name: 'Dinner: Yam', protein: 5 },
      ],
      meals: 2,
      protein: 0,
    };
    const [system] = promptMessages({ ...request, documents: { ...request.documents, food } });
    expect(system.content).toContain(
      'Day totals of the last 7 days, as the Log shows them: Tuesday, 3 March: 2,150 kcal · 61.5 g protein · 8 g fibre' +
        ' | Monday, 2 March: nothing logged | Sunday, 1 March: No nutrition entered yet | Saturday, 28 February: nothing logged' +
        ' | Friday, 27 February: nothing logged | Thursday, 26 February: nothing logged | Wednesday, 25 February: nothing logged.',
    );
  });
});

import type { FoodEntry } from '@/domain/documents';
import { medianMs, reportBench } from '@/test/bench';

import { cardIdeas, cards, eatenKeysLookup, isEatenWithIdea, weekDays } from './timetable-model';

// A journal of ten thousand meals over the last years, two a day.
const entries: FoodEntry[] = Array.from({ length: 10_000 }, (_, i) => {
  const day = new Date(2026, 2, 5 - Math.floor(i / 2));
  return {
    id: 10_000 - i,
    day: `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`,
    name: i % 2 === 0 ? 'Dinner: Jollof rice' : 'Breakfast: Akara and pap',
    protein: 0,
  };
});
const sources = {
  plan: { '2026-3-6:Dinner': 'Egusi soup' },
  defaultPlan: Array.from({ length: 7 }, () => ({ Breakfast: 'Akara and pap', Dinner: 'Jollof rice' })),
  defaultPlanError: '',
};
const now = new Date(2026, 2, 5, 9, 0);

it('builds the eaten keys of 10,000 entries and all fourteen cards', () => {
  let eatenCards = 0;
  const ms = medianMs(() => {
    const days = weekDays(now);
    // As Home works it out when the journal comes: the keys once, then each card's check.
    const keys = eatenKeysLookup(days)(entries);
    eatenCards = cardIdeas(cards(days), sources).filter((card) => isEatenWithIdea(keys, card)).length;
  }, 50);
  // Today's two meals are in the journal, the rest of the week is still to come.
  expect(eatenCards).toBe(2);
  reportBench({ name: 'Home: eaten keys of 10,000 entries and 14 cards', medianMs: ms, goalMs: 4 });
});

/*
 * Checks the two changes made to a logged entry: writing new amounts into it and removing it from
 * the journal. Both are compared more strictly than by content, by member order in the first and
 * by object identity in the second.
 */
import type { FoodEntry, FoodJournalDocument } from '@/domain/documents';

import { entryRemoved, entryWithAmounts } from './save-entry';

const first: FoodEntry = { id: 2, day: '2025-3-4', name: 'Breakfast: Akara', protein: 0 };
const chosen: FoodEntry = { id: 1, day: '2025-3-3', name: 'Dinner: Jollof rice', protein: 0, fat: 3 };
const journal: FoodJournalDocument = { entries: [first, chosen], meals: 2, protein: 0 };

describe('entryWithAmounts', () => {
  it('keeps the members in place and adds the missing nutrients after them, in table order', () => {
    const next = entryWithAmounts(chosen, { fibre: 4, fat: 5, protein: 9, calories: 700 });
    // Compared as text because `toEqual` ignores member order. Protein and fat keep the places
    // they had in `chosen`; calories and fibre are new and follow in table order, not in the order
    // passed.
    expect(JSON.stringify(next)).toBe(
      '{"id":1,"day":"2025-3-3","name":"Dinner: Jollof rice","protein":9,"fat":5,"calories":700,"fibre":4}',
    );
  });

  it('keeps members it does not know and leaves out the nutrients without an amount', () => {
    // The unreadable calories go because the new amounts have none, while `note` isn't a nutrient
    // and stays.
    const foreign = { ...chosen, calories: 'lots', note: 'spicy' } as unknown as FoodEntry;
    expect(JSON.stringify(entryWithAmounts(foreign, { protein: 0, fat: 3 }))).toBe(
      '{"id":1,"day":"2025-3-3","name":"Dinner: Jollof rice","protein":0,"fat":3,"note":"spicy"}',
    );
  });
});

describe('entryRemoved', () => {
  it('takes out only the entry of that id, the rest and the other members kept', () => {
    const next = entryRemoved(chosen.id)(journal);
    expect(next).toEqual({ entries: [first], meals: 2, protein: 0 });
    expect(next?.entries[0]).toBe(first);
  });

  it('leaves the journal as it is when the entry has left it', () => {
    // The very same object must come back, not an equal copy.
    expect(entryRemoved(99)(journal)).toBe(journal);
  });
});

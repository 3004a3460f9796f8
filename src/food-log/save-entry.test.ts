import type { FoodEntry, FoodJournalDocument } from '@/domain/documents';

import { entryRemoved, entryWithAmounts, journalWithEntryAmounts } from './save-entry';

const first: FoodEntry = { id: 2, day: '2025-3-4', name: 'Breakfast: Akara', protein: 0 };
const chosen: FoodEntry = { id: 1, day: '2025-3-3', name: 'Dinner: Jollof rice', protein: 0, fat: 3 };
const journal: FoodJournalDocument = { entries: [first, chosen], meals: 2, protein: 0 };

describe('entryWithAmounts', () => {
  it('keeps the members in place and adds the missing nutrients after them, in table order', () => {
    const next = entryWithAmounts(chosen, { fibre: 4, fat: 5, protein: 9, calories: 700 });
    expect(JSON.stringify(next)).toBe(
      '{"id":1,"day":"2025-3-3","name":"Dinner: Jollof rice","protein":9,"fat":5,"calories":700,"fibre":4}',
    );
  });

  it('keeps members it does not know and leaves out the nutrients without an amount', () => {
    const foreign = { ...chosen, calories: 'lots', note: 'spicy' } as unknown as FoodEntry;
    expect(JSON.stringify(entryWithAmounts(foreign, { protein: 0, fat: 3 }))).toBe(
      '{"id":1,"day":"2025-3-3","name":"Dinner: Jollof rice","protein":0,"fat":3,"note":"spicy"}',
    );
  });
});

describe('journalWithEntryAmounts', () => {
  it('replaces only the entry, in its place, and carries the other members', () => {
    const next = journalWithEntryAmounts(journal, chosen.id, { protein: 20, fat: 3, carbs: 50 });
    expect(next).toEqual({ entries: [first, { ...chosen, protein: 20, carbs: 50 }], meals: 2, protein: 0 });
    expect(next?.entries[0]).toBe(first);
    expect(Object.keys(next!)).toEqual(['entries', 'meals', 'protein']);
  });

  it('lays the amounts over the entry as the document has it now, keeping a change made since', () => {
    const later = { ...journal, entries: [first, { ...chosen, name: 'Dinner: Rice' }] };
    expect(JSON.stringify(journalWithEntryAmounts(later, chosen.id, { protein: 1 })?.entries[1])).toBe(
      '{"id":1,"day":"2025-3-3","name":"Dinner: Rice","protein":1}',
    );
  });

  it('does not apply once the entry has left the document', () => {
    expect(journalWithEntryAmounts({ ...journal, entries: [first] }, chosen.id, { protein: 5 })).toBeUndefined();
  });
});

describe('entryRemoved', () => {
  it('takes out only the entry of that id, the rest and the other members kept', () => {
    const next = entryRemoved(chosen.id)(journal);
    expect(next).toEqual({ entries: [first], meals: 2, protein: 0 });
    expect(next?.entries[0]).toBe(first);
  });

  it('leaves the journal as it is when the entry has left it', () => {
    expect(entryRemoved(99)(journal)).toBe(journal);
  });
});

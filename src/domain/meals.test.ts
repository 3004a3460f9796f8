/*
 * Pins how a planned meal and a journal entry find each other: `entryName` builds the text,
 * `eatenKeysOf` groups entry names by day, and `isEaten` rebuilds the same text to look it up.
 * `pickIdea` is checked apart from these.
 */
import { eatenKeysOf, entryName, isEaten, pickIdea } from './meals';

describe('entryName', () => {
  // Longer than the 100 units a name may have, so the cut shows: "Breakfast: " takes 11 and leaves
  // 89, "Dinner: " takes 8 and leaves 92.
  const idea = 'a'.repeat(120);
  it.each([
    ['Breakfast', idea, `Breakfast: ${'a'.repeat(89)}`],
    ['Dinner', idea, `Dinner: ${'a'.repeat(92)}`],
    ['Dinner', 'Jollof rice', 'Dinner: Jollof rice'],
    ['Breakfast', undefined, 'Breakfast: '],
  ])('%s with %s', (slot, given, expected) => {
    expect(entryName(slot, given)).toBe(expected);
    expect(entryName(slot, given).length).toBeLessThanOrEqual(100);
  });
});

describe('the eaten check', () => {
  const keys = eatenKeysOf([{ day: '2026-3-3', name: 'Dinner: Jollof rice' }]);

  it.each([
    ['the same day and idea', '2026-3-3', 'Dinner', 'Jollof rice', true],
    ['another day', '2026-3-4', 'Dinner', 'Jollof rice', false],
    ['another slot', '2026-3-3', 'Breakfast', 'Jollof rice', false],
    ['an idea changed since', '2026-3-3', 'Dinner', 'Fried rice', false],
  ])('%s', (_case, day, slot, idea, eaten) => {
    expect(isEaten(keys, day, slot, idea)).toBe(eaten);
  });

  it('holds only the days asked for, when given', () => {
    const entries = [
      { day: '2026-3-3', name: 'Dinner: Jollof rice' },
      { day: '2026-3-4', name: 'Breakfast: Bread' },
      { day: '2026-3-3', name: 'Breakfast: Oats' },
    ];
    // The set names 2026-3-9, which has no entry; that day must be absent from the map rather than
    // present with an empty list.
    const week = eatenKeysOf(entries, new Set(['2026-3-3', '2026-3-9']));
    expect([...week]).toEqual([['2026-3-3', ['Dinner: Jollof rice', 'Breakfast: Oats']]]);
    expect(isEaten(week, '2026-3-4', 'Breakfast', 'Bread')).toBe(false);
  });
});

describe('pickIdea', () => {
  // Order decides, and a number such as 7 is passed over, not turned into text.
  it.each([
    ['the plan text', ['Rice', 'Oats'], 'Rice'],
    ['the default when the plan text is empty', ['', 'Oats'], 'Oats'],
    ['the default when nothing is planned', [undefined, 'Oats'], 'Oats'],
    ['a text as stored, spaces kept', ['  Rice ', 'Oats'], '  Rice '],
    ['nothing when neither is a text', [undefined, 7], undefined],
  ])('%s', (_case, candidates, expected) => {
    expect(pickIdea(...candidates)).toBe(expected);
  });
});

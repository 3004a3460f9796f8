/*
 * Checks the text keys for days and meal slots, and the rule that numbers new rows. Dates are
 * built from local parts and read back by local getters, so the expected keys don't depend on the
 * machine's time zone.
 */
import { dayKey, planKey } from './calendar';
import { nextId, prependRow } from './ids';
import type { FoodEntry } from './documents';

describe('dayKey', () => {
  // The Date constructor counts months from 0, so month 2 must come out as 3 in the key.
  it.each([
    [new Date(2026, 0, 1), '2026-1-1'],
    [new Date(2025, 2, 5, 23, 59), '2025-3-5'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
    [new Date(2024, 1, 29, 12), '2024-2-29'],
  ])('%s gives %s', (date, expected) => {
    expect(dayKey(date)).toBe(expected);
  });

  it('makes plan keys from a day key and a slot', () => {
    expect(planKey(dayKey(new Date(2026, 0, 1)), 'Dinner')).toBe('2026-1-1:Dinner');
  });
});

describe('the id rule', () => {
  it.each([
    ['an empty list', [], 1],
    ['the largest id, not the count', [{ id: 2 }, { id: 7 }, { id: 3 }], 8],
    ['a list newest first', [{ id: 9 }, { id: 1 }], 10],
  ])('%s gives %p', (_case, rows, expected) => {
    expect(nextId(rows)).toBe(expected);
  });

  it('puts the new row first with its id written first', () => {
    const entries: FoodEntry[] = [{ id: 4, day: '2026-1-1', name: 'Breakfast: Oats', protein: 0 }];
    const next = prependRow(entries, { day: '2026-1-2', name: 'Dinner: Rice', protein: 0 });
    // Compared as JSON text because that shows member order, which an object comparison would
    // ignore.
    expect(JSON.stringify(next)).toBe(
      '[{"id":5,"day":"2026-1-2","name":"Dinner: Rice","protein":0},' +
        '{"id":4,"day":"2026-1-1","name":"Breakfast: Oats","protein":0}]',
    );
    expect(entries).toHaveLength(1);
  });
});

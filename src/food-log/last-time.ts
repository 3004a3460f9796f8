// "Same as last time": the newest earlier entry of the same food with nutrition.
import type { FoodEntry } from '@/domain/documents';
import { entryFood } from '@/domain/meals';
import { amountsOf, type Amounts } from '@/domain/nutrition';

import { shortDayLabel } from './date-labels';

/** A day key ("2025-3-5") as one number that orders days (20250305); NaN for another text. */
function dayOrder(key: string): number {
  const [year, month, day] = key.split('-');
  return Number(year) * 10_000 + Number(month) * 100 + Number(day);
}

function foodKey(name: string): string {
  return entryFood(name).toLowerCase();
}

function hasAmountAboveZero(amounts: Amounts): boolean {
  return Object.values(amounts).some((value) => value !== 0);
}

/**
 * The entry that "Same as last time" copies for `entry`: among the entries of
 * the same food (the name after its slot prefix, trimmed, in any case) that
 * came before it, on an earlier day or earlier on its day, the newest that
 * holds an amount other than 0. The journal keeps the newest first, so of one
 * day the later in the list is the earlier.
 */
export function lastTimeEntry(entries: readonly FoodEntry[], entry: FoodEntry): FoodEntry | undefined {
  const food = foodKey(entry.name);
  const day = dayOrder(entry.day);
  let passed = false;
  let best: FoodEntry | undefined;
  let bestDay = -Infinity;
  for (let index = 0; index < entries.length; index += 1) {
    const candidate = entries[index];
    if (candidate.id === entry.id) {
      passed = true;
      continue;
    }
    if (foodKey(candidate.name) !== food) continue;
    const candidateDay = dayOrder(candidate.day);
    // The newest first: a later day wins, and on one day the one nearer the front.
    if (!(candidateDay > bestDay)) continue;
    const earlier = candidateDay < day || (candidateDay === day && passed);
    if (!earlier || !hasAmountAboveZero(amountsOf(candidate))) continue;
    best = candidate;
    bestDay = candidateDay;
  }
  return best;
}

/** "Same as last time (Tue 3 Dec)", with the day of the entry it copies. */
export function sameAsLastTimeLabel(source: FoodEntry): string {
  const [year, month, day] = source.day.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  const when = Number.isNaN(date.getTime()) ? source.day : shortDayLabel(date);
  return `Same as last time (${when})`;
}

import type { FoodEntry } from '@/domain/documents';

/** Day key to that day's entries, in journal order (newest first). Only days with entries are keys. */
export type FoodGroups = ReadonlyMap<string, readonly FoodEntry[]>;

export function groupFoodEntries(entries: readonly FoodEntry[]): FoodGroups {
  const groups = new Map<string, FoodEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.day);
    if (group) group.push(entry);
    else groups.set(entry.day, [entry]);
  }
  return groups;
}

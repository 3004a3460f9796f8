/** Names of the synchronised documents, as sent under "/data/<name>". */
export type DocumentName = 'plan' | 'food' | 'food-list';

/** Plan key ("<day key>:<slot name>") to the meal idea the user entered. */
export type MealPlanDocument = { [planKey: string]: string };

export type FoodEntry = {
  id: number;
  /** Day key of the day the meal belongs to. */
  day: string;
  /** "<slot name>: <idea>". */
  name: string;
  /** Grams. */
  protein: number;
  /** Kilocalories. */
  calories?: number;
  carbs?: number;
  fat?: number;
  fibre?: number;
};

export type FoodJournalDocument = {
  /** Newest first. */
  entries: FoodEntry[];
  /** Carried unchanged by every save. */
  meals: number;
  /** Carried unchanged by every save. */
  protein: number;
};

export type FoodItem = {
  id: number;
  name: string;
  /** ISO-8601 UTC with milliseconds and "Z". */
  addedAt: string;
  /** Absent until first toggled. */
  favorite?: boolean;
};

export type FoodListDocument = {
  /** Newest first. */
  items: FoodItem[];
};

// Frozen: a fallback may be shown as a document's value, which readers never change.
export const mealPlanFallback: MealPlanDocument = Object.freeze({});
export const foodJournalFallback: FoodJournalDocument = Object.freeze({
  entries: Object.freeze([]) as unknown as FoodEntry[],
  meals: 2,
  protein: 0,
});
export const foodListFallback: FoodListDocument = Object.freeze({
  items: Object.freeze([]) as unknown as FoodItem[],
});

/** A local calendar date as "<year>-<month>-<day>", without leading zeros. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The key of one meal slot on one day in the meal plan. */
export function planKey(day: string, slotName: string): string {
  return `${day}:${slotName}`;
}

/** The id of a new row: one more than the largest id in the list, or 1 for an empty list. */
export function nextId(rows: readonly { id: number }[]): number {
  let largest = 0;
  for (const row of rows) {
    if (Number.isFinite(row.id) && row.id > largest) largest = row.id;
  }
  return largest + 1;
}

/** A new list with the row, given its new id (written first), in front. */
export function prependRow<Row extends { id: number }>(
  rows: readonly Row[],
  row: Omit<Row, 'id'>,
): Row[] {
  return [{ id: nextId(rows), ...row } as Row, ...rows];
}

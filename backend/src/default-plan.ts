import ideas from './default-plan.json';
import { weekdayNames } from './local-time';

/** One weekday's ideas by meal slot name ("Breakfast", "Dinner"). */
export type DayIdeas = Record<string, string>;

/**
 * The default meal ideas as the app reads them: a list whose element n is
 * weekday n, 0 for Sunday. The data file is keyed by weekday name so that a
 * deployer can edit it without counting; a missing day gives no ideas.
 */
export function defaultPlan(source: Record<string, DayIdeas | undefined> = ideas): DayIdeas[] {
  return weekdayNames.map((name) => ({ ...(source[name] ?? {}) }));
}

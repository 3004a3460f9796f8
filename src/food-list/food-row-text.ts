import { addedInstant } from '@/domain/added-at';

/** The letter on a food's tile: its first UTF-16 unit, upper-cased for the device's locale. */
export function foodInitial(name: string): string {
  return name.slice(0, 1).toLocaleUpperCase();
}

// One formatter for every row: making one is far dearer than using it.
const addedTimeFormat = new Intl.DateTimeFormat('en-NG', {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** When the food was added, in the device's time zone; "" when `addedAt` is not a moment. */
export function addedTimeLabel(addedAt: unknown): string {
  const ms = addedInstant(addedAt);
  return ms === undefined ? '' : addedTimeFormat.format(ms);
}

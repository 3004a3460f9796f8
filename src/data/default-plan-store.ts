import { isJsonObject } from '@/domain/json';

import type { JsonValue } from './json';
import { answerValue, failureMessage } from './load-result';
import type { JournalDeps } from './journal-store';
import { storageKey } from './local-state';
import { createLoadFrame } from './load-frame';
import { createObservableCell, type Observable } from './observable';

export const DEFAULTS_FAILED = 'Could not load default meal ideas.';
export const defaultPlanKey = storageKey('default-plan');

/**
 * The backend's default meal ideas by weekday (0 Sunday to 6 Saturday): a list
 * whose element n, or an object whose member "n", is that weekday's object of
 * slot name to idea text. Kept as the backend sent it and read defensively.
 */
export type DefaultPlan = JsonValue;

export interface DefaultPlanView {
  /** Absent until something was cached or an answer came. */
  readonly value: DefaultPlan | undefined;
  /** The last failure's message; "" when there is none. */
  readonly error: string;
  /** Loads again; `error` stays until that load ends. */
  retry(): void;
}

/** The same cache and backend a document needs. */
export type DefaultPlanDeps = Omit<JournalDeps, 'apiRequestText'>;

export interface DefaultPlanStore extends Observable<DefaultPlanView> {
  /** Starts a load; the function it gives closes the store, after which loads change nothing. */
  open(): () => void;
}

export function createDefaultPlanStore(deps: DefaultPlanDeps): DefaultPlanStore {
  const cell = createObservableCell<DefaultPlanView>({
    value: deps.readLocalState(defaultPlanKey)?.value,
    error: '',
    retry,
  });

  async function load(alive: () => boolean): Promise<void> {
    try {
      const answer = await deps.apiRequest('/defaults/plan');
      if (!alive()) return;
      const plan = answerValue(answer, DEFAULTS_FAILED);
      // An equal answer keeps the same object, so the screen sees no change.
      const text = JSON.stringify(plan);
      if (JSON.stringify(cell.getSnapshot().value) !== text) {
        cell.update({ value: plan });
      }
      await deps.writeLocalState(defaultPlanKey, { value: plan, text });
      if (alive()) cell.update({ error: '' });
    } catch (failure) {
      if (alive()) cell.update({ error: failureMessage(failure, DEFAULTS_FAILED) });
    }
  }

  function retry(): void {
    frame.reload();
  }

  const frame = createLoadFrame(load);
  return { subscribe: cell.subscribe, getSnapshot: cell.getSnapshot, open: frame.open };
}

/**
 * The default idea for a slot on a date (by its local weekday), or undefined
 * when the plan, the weekday's entry, the slot or its text is missing or empty.
 */
export function defaultIdea(
  plan: DefaultPlan | undefined,
  date: Date,
  slotName: string,
): string | undefined {
  const weekday = date.getDay();
  let entry: unknown;
  if (Array.isArray(plan)) entry = plan[weekday];
  else if (isJsonObject(plan)) entry = plan[String(weekday)];
  if (!isJsonObject(entry) || !Object.prototype.hasOwnProperty.call(entry, slotName)) return undefined;
  const idea = entry[slotName];
  return typeof idea === 'string' && idea !== '' ? idea : undefined;
}

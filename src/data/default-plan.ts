import { useEffect, useState, useSyncExternalStore } from 'react';

import { apiRequest } from './api';
import { createDefaultPlanStore, type DefaultPlanDeps, type DefaultPlanView } from './default-plan-store';
import { readLocalState, writeLocalState } from './local-state';

export { DEFAULTS_FAILED, defaultIdea, defaultPlanKey } from './default-plan-store';
export type { DefaultPlan, DefaultPlanView } from './default-plan-store';

const appDeps: DefaultPlanDeps = { readLocalState, writeLocalState, apiRequest };

/** The last fetched default meal ideas at once, refreshed from the backend on opening. */
export function useDefaultPlan(): DefaultPlanView {
  const [store] = useState(() => createDefaultPlanStore(appDeps));
  useEffect(() => store.open(), [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

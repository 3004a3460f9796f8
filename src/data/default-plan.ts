import { apiRequest } from './api';
import { createDefaultPlanStore, type DefaultPlanDeps, type DefaultPlanView } from './default-plan-store';
import { readLocalState, writeLocalState } from './local-state';
import { useStore, useStoreForLife } from './use-store';

const appDeps: DefaultPlanDeps = { readLocalState, writeLocalState, apiRequest };

/** The last fetched default meal ideas at once, refreshed from the backend on opening. */
export function useDefaultPlan(): DefaultPlanView {
  return useStore(useStoreForLife(() => createDefaultPlanStore(appDeps)));
}

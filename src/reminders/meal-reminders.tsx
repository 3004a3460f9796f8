import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';

import type { FoodEntry, MealPlanDocument } from '@/domain/documents';
import { isWellFormedDocument } from '@/domain/document-check';
import { defaultPlanKey, type DefaultPlan } from '@/data/default-plan-store';
import { readLocalState, storageKey, subscribeLocalState } from '@/data/local-state';

import { isReminderId, mealReminders, reminderTarget } from './reminder-model';
import { createReminderScheduler } from './reminder-scheduler';
import { appReminderSetting } from './reminder-setting';

const scheduler = createReminderScheduler();
const planKey = storageKey('plan');
const foodKey = storageKey('food');

// A reminder that comes while the app is open shows as it would outside it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** What the cache holds under `key`, redrawn when a screen's load or save changes it. */
function useCachedValue(key: string): unknown {
  return useSyncExternalStore(
    (listener) => subscribeLocalState(key, listener),
    () => readLocalState(key)?.value,
  );
}

/**
 * A count that grows at each local midnight and each time the app comes back
 * to the front (timers stand still behind it; the permission may have changed).
 */
function useWakeups(): number {
  const [wakeups, setWakeups] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wake = () => {
      setWakeups((count) => count + 1);
      arm();
    };
    function arm() {
      clearTimeout(timer);
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = setTimeout(wake, midnight.getTime() - now.getTime() + 1000);
    }
    arm();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') wake();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);
  return wakeups;
}

/**
 * Keeps the meal reminders scheduled while they are turned on: at start, and
 * whenever the plan, the journal, the default ideas or the day change; and
 * opens Home on a reminder's meal when one is tapped. Draws nothing.
 */
export function MealReminders() {
  const setting = useSyncExternalStore(appReminderSetting.subscribe, appReminderSetting.getSnapshot);
  const plan = useCachedValue(planKey);
  const food = useCachedValue(foodKey);
  const defaultPlan = useCachedValue(defaultPlanKey);
  const wakeups = useWakeups();

  useEffect(() => {
    void appReminderSetting.read();
  }, []);

  const { read, enabled } = setting;
  useEffect(() => {
    if (!read) return;
    if (!enabled) {
      void scheduler.schedule(null);
      return;
    }
    // A cached document of the wrong shape counts as empty rather than stopping the reminders.
    const sources = {
      plan: isWellFormedDocument('plan', plan) ? (plan as MealPlanDocument) : {},
      entries: isWellFormedDocument('food', food) ? (food as { entries: FoodEntry[] }).entries : [],
      defaultPlan: defaultPlan as DefaultPlan | undefined,
    };
    void scheduler.schedule(mealReminders(sources, new Date()));
  }, [read, enabled, plan, food, defaultPlan, wakeups]);

  const response = Notifications.useLastNotificationResponse();
  useEffect(() => {
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const { request, date } = response.notification;
    const target = isReminderId(request.identifier) ? reminderTarget(request.content.data) : undefined;
    if (!target) return;
    Notifications.clearLastNotificationResponse();
    // `tapped` tells a second tap on the same meal from the first.
    router.navigate({ pathname: '/', params: { day: target.day, meal: target.slot, tapped: String(date) } });
  }, [response]);

  return null;
}

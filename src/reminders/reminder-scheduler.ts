// The edge to the phone's notifications: the permission, the channel, and
// bringing the scheduled reminders in line with those the model wants.
import * as Notifications from 'expo-notifications';

import { isReminderId, reminderChannel, type MealReminder } from './reminder-model';

export type PermissionAnswer = 'granted' | 'refused';

/** The channel the person sees (and can silence) in the system settings; creating it again changes nothing. */
async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(reminderChannel.id, {
    name: reminderChannel.name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

/**
 * Asks for the notification permission where it is not granted yet. Android
 * 13 shows its prompt only once the app has a channel, so that comes first.
 */
export async function askForReminders(): Promise<PermissionAnswer> {
  await ensureChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return 'granted';
  if (!current.canAskAgain) return 'refused';
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted ? 'granted' : 'refused';
}

/** Whether reminders can show now; the person may have turned them off in the settings since. */
export async function remindersAllowed(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

function sameReminder(request: Notifications.NotificationRequest, wanted: MealReminder): boolean {
  const { title, body, data } = request.content;
  return title === wanted.title && body === wanted.body && data?.at === wanted.at;
}

/**
 * Cancels the scheduled reminders that are not wanted (or changed) and
 * schedules the wanted ones that are missing; `wanted` null cancels them all.
 * Others' notifications are left alone.
 */
async function bringInLine(wanted: readonly MealReminder[] | null): Promise<void> {
  if (wanted !== null && !(await remindersAllowed())) return;
  const scheduled = (await Notifications.getAllScheduledNotificationsAsync()).filter((request) =>
    isReminderId(request.identifier),
  );
  const missing = new Map((wanted ?? []).map((reminder) => [reminder.id, reminder]));
  for (const request of scheduled) {
    const reminder = missing.get(request.identifier);
    if (reminder && sameReminder(request, reminder)) missing.delete(reminder.id);
    else await Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
  if (missing.size === 0) return;
  await ensureChannel();
  for (const reminder of missing.values()) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { day: reminder.day, slot: reminder.slot, at: reminder.at },
      },
      // One-off: a repeating reminder could not stay quiet on the days a meal is eaten early.
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: reminderChannel.id },
    });
  }
}

export interface ReminderScheduler {
  /** Schedules `wanted` (null: none) once what runs has ended; only the newest of several waiting calls runs. */
  schedule(wanted: readonly MealReminder[] | null): Promise<void>;
}

export function createReminderScheduler(): ReminderScheduler {
  let running: Promise<void> = Promise.resolve();
  let waiting: { wanted: readonly MealReminder[] | null } | undefined;

  return {
    schedule(wanted) {
      const queued = waiting === undefined;
      waiting = { wanted };
      if (queued) {
        running = running.then(async () => {
          const next = waiting!;
          waiting = undefined;
          try {
            await bringInLine(next.wanted);
          } catch {
            // The system refused a call; the next change of the plan, the journal or the day tries again.
          }
        });
      }
      return running;
    },
  };
}

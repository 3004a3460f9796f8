// A stand-in for expo-notifications at its edge: the permission, the channels,
// the scheduled requests and the last tapped notification live in memory, and
// each function is a jest mock a test can read or make fail.
import { useSyncExternalStore } from 'react';
import type { NotificationRequest, NotificationResponse } from 'expo-notifications';

type Permission = { granted: boolean; canAskAgain: boolean };

/**
 * Callbacks of the mounted `useLastNotificationResponse` hooks; `tap` runs them so that React
 * reads `lastResponse` again.
 */
const listeners = new Set<() => void>();

export const notificationsFake = {
  permission: { granted: false, canAskAgain: true } as Permission,
  /** What the system prompt answers. */
  prompt: { granted: true, canAskAgain: true } as Permission,
  channels: new Map<string, { name: string }>(),
  scheduled: new Map<string, NotificationRequest>(),
  lastResponse: null as NotificationResponse | null,

  /** A tap on the notification `request` (its default action). */
  tap(request: NotificationRequest) {
    // A new object for each tap, so a second tap on the same request still counts as a change:
    // React compares store snapshots by identity.
    this.lastResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { date: Date.now(), request },
    } as NotificationResponse;
    // Looped over a copy, since a listener can make React subscribe or unsubscribe while the loop
    // runs, and a Set also visits entries added meanwhile.
    for (const listener of [...listeners]) listener();
  },

  reset() {
    this.permission = { granted: false, canAskAgain: true };
    this.prompt = { granted: true, canAskAgain: true };
    this.channels.clear();
    this.scheduled.clear();
    this.lastResponse = null;
    // Skips the constants and the plain hook. `mockClear` forgets the recorded calls but keeps
    // each mock's implementation, so the functions below go on working.
    for (const fn of Object.values(notificationsModule)) if (jest.isMockFunction(fn)) fn.mockClear();
  },
};

/**
 * Whatever is not granted reads "denied", even while `canAskAgain` is true, as in the state after
 * `reset`.
 */
const status = (permission: Permission) => ({
  ...permission,
  status: permission.granted ? 'granted' : 'denied',
  expires: 'never',
});

export const notificationsModule = {
  AndroidImportance: { DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getPermissionsAsync: jest.fn(async () => status(notificationsFake.permission)),
  requestPermissionsAsync: jest.fn(async () => {
    // Copied, so a later change to a field of `permission` leaves the prompt's answer as it was.
    // From here on `getPermissionsAsync` gives this answer too.
    notificationsFake.permission = { ...notificationsFake.prompt };
    return status(notificationsFake.permission);
  }),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: { name: string }) => {
    notificationsFake.channels.set(id, { name: channel.name });
    return null;
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...notificationsFake.scheduled.values()]),
  scheduleNotificationAsync: jest.fn(
    async (input: { identifier: string; content: Record<string, unknown>; trigger: unknown }) => {
      // The nulls come first so that the input's own fields win: `{ title: 'Lunch' }` keeps its
      // title and gets a null subtitle and body.
      const content = { title: null, subtitle: null, body: null, ...input.content };
      // Keyed by identifier, so scheduling one again replaces the earlier request.
      notificationsFake.scheduled.set(input.identifier, {
        identifier: input.identifier,
        content,
        trigger: input.trigger,
      } as NotificationRequest);
      return input.identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    notificationsFake.scheduled.delete(id);
  }),
  setNotificationHandler: jest.fn(),
  useLastNotificationResponse: () =>
    useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => notificationsFake.lastResponse,
    ),
  clearLastNotificationResponse: jest.fn(() => {
    notificationsFake.lastResponse = null;
  }),
};

/*
 * Mounts the real MealReminders with its real model and scheduler, and swaps what lies around
 * them: a fake notification module, a hydrated cache, an in-memory setting store and a mocked
 * router. A test calls start, changes a cached document, the setting, the permission or the clock,
 * waits with settle, and then looks at what the fake holds scheduled. The scheduler and
 * appReminderSetting are module-level and live on from test to test, so start sets the choice each
 * time.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { NotificationRequest } from 'expo-notifications';
import { router } from 'expo-router';

import type { FoodJournalDocument, MealPlanDocument } from '@/domain/documents';
import type { JsonValue } from '@/data/json';
import type { LocalState } from '@/data/local-state';
import { hydratedCache, MemoryStore } from '@/data/test-fakes';
import { notificationsFake, notificationsModule as notifications } from '@/test/notifications-fake';

import { MealReminders } from './meal-reminders';
import { appReminderSetting } from './reminder-setting';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names begin with "mock", so the prefix on these two has to stay. Each start puts a new cache
 * here.
 */
let mockCache: LocalState;
const mockSettingStore = new MemoryStore();
jest.mock('@/data/local-state', () => ({
  ...jest.requireActual('@/data/local-state'),
  // Looks mockCache up at the moment of the call, so the component reads the cache of the running
  // test and not one captured at import.
  readLocalState: (key: string) => mockCache.read(key),
  subscribeLocalState: (key: string, listener: () => void) => mockCache.subscribe(key, listener),
  appKeyValueStore: {
    // Wrapped in a function because appReminderSetting is created while the imports load, before
    // mockSettingStore has a value. Passing the store or its methods directly would fail there.
    getItem: (key: string) => mockSettingStore.getItem(key),
    setItem: (key: string, value: string) => mockSettingStore.setItem(key, value),
  },
}));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { navigate: jest.fn() } }));

// Thursday 5 March 2026 (weekday 4).
const defaults = { '4': { Breakfast: 'Akara and pap', Dinner: 'Jollof rice' } };
const emptyJournal: FoodJournalDocument = { entries: [], meals: 2, protein: 0 };
const eatenDinner: FoodJournalDocument = {
  ...emptyJournal,
  entries: [{ id: 1, day: '2026-3-5', name: 'Dinner: Jollof rice', protein: 0 }],
};
const todaysDinner = 'meal-reminder:2026-3-5:Dinner';

/** Lets the scheduler's chain of awaited calls run to its end. */
async function settle() {
  // Waits by turns of the microtask queue, since a real delay would not end under fake timers. The
  // scheduler awaits one notification call after another, up to two for each changed reminder, so
  // 200 turns leave ample room for fourteen meals.
  await act(async () => {
    for (let i = 0; i < 200; i += 1) await Promise.resolve();
  });
}

/**
 * Noon by default, between breakfast at 08:00 and dinner at 19:00, so 14 - 1 = 13 reminders are
 * expected.
 */
async function start({ enabled = true, granted = true, at = new Date(2026, 2, 5, 12, 0), food = emptyJournal } = {}) {
  // Needs the fake timers from beforeEach, and comes before render because the component reads the
  // clock for the week and for its midnight timer.
  jest.setSystemTime(at);
  notificationsFake.permission = { granted, canAskAgain: true };
  const { cache } = await hydratedCache({
    'velko.plan.v1': JSON.stringify({} satisfies MealPlanDocument),
    'velko.food.v1': JSON.stringify(food),
    'velko.default-plan.v1': JSON.stringify(defaults),
  });
  mockCache = cache;
  // Chosen before the component mounts and reads the store, so the stored value cannot replace it.
  // The stored choice is read once for the whole file; later tests depend on this call alone.
  await appReminderSetting.setEnabled(enabled);
  render(<MealReminders />);
  await settle();
}

/** A screen's load or save writing a document to the cache. */
const writeCached = (key: string, doc: FoodJournalDocument | MealPlanDocument) => mockCache.write(key, { value: doc as JsonValue });
const scheduledIds = () => [...notificationsFake.scheduled.keys()];
const scheduled = (id: string) => notificationsFake.scheduled.get(id);

beforeEach(() => {
  jest.useFakeTimers();
  notificationsFake.reset();
  // The module factory makes this mock once for the file, so calls from an earlier test would
  // otherwise still count.
  jest.mocked(router.navigate).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('meal reminders', () => {
  it('when on, schedules one reminder a meal still to come this week, on the "Meal reminders" channel', async () => {
    await start();
    expect(notificationsFake.channels.get('meal-reminders')).toEqual({ name: 'Meal reminders' });
    // Today's breakfast at 08:00 has passed; 13 meals are left in the seven days.
    expect(scheduledIds()).toHaveLength(13);
    expect(scheduled(todaysDinner)).toEqual({
      identifier: todaysDinner,
      content: expect.objectContaining({
        title: 'Dinner',
        body: 'Jollof rice · Tap to mark it eaten',
        data: { day: '2026-3-5', slot: 'Dinner', at: new Date(2026, 2, 5, 19).getTime() },
      }),
      trigger: { type: 'date', date: new Date(2026, 2, 5, 19).getTime(), channelId: 'meal-reminders' },
    });
    // Friday has neither a planned nor a default idea, as defaults covers weekday 4 alone.
    expect(scheduled('meal-reminder:2026-3-6:Breakfast')?.content.body).toBe('Time for breakfast');
  });

  it.each([
    ['turned off', { enabled: false, granted: true }],
    ['notifications refused', { enabled: true, granted: false }],
  ])('schedules nothing with reminders %s', async (_case, options) => {
    // The two rows stop at different places: turned off passes null to the scheduler, which then
    // has nothing to add, while a refused permission ends the run before the scheduled list is
    // read.
    await start(options);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(scheduledIds()).toEqual([]);
  });

  it('cancels a meal marked eaten, brings it back on undo, and leaves the other reminders as they are', async () => {
    await start();
    // Forgets the 13 calls made by start, so that what follows counts just the difference.
    notifications.scheduleNotificationAsync.mockClear();

    // The entry's name joins the slot and the idea shown for it, which is what makes this dinner
    // count as eaten.
    await act(() => writeCached('velko.food.v1', eatenDinner));
    await settle();
    expect(notifications.cancelScheduledNotificationAsync.mock.calls).toEqual([[todaysDinner]]);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(scheduledIds()).toHaveLength(12);

    await act(() => writeCached('velko.food.v1', emptyJournal));
    await settle();
    expect(notifications.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier)).toEqual([
      todaysDinner,
    ]);
    expect(scheduledIds()).toHaveLength(13);
  });

  it('gives a changed idea its new text', async () => {
    await start();
    // The identifier stays the same and the body differs, so the old request is cancelled and a
    // new one takes its place under that id.
    await act(() => writeCached('velko.plan.v1', { '2026-3-5:Dinner': 'Egusi soup' }));
    await settle();
    expect(scheduled(todaysDinner)?.content.body).toBe('Egusi soup · Tap to mark it eaten');
  });

  it('at midnight adds the new seventh day', async () => {
    // Both of today's meals have passed, which leaves 6 days x 2 = 12. The week runs from 5 to 11
    // March, so the 12th is not in it yet.
    await start({ at: new Date(2026, 2, 5, 23, 0) });
    expect(scheduledIds()).toHaveLength(12);
    expect(scheduled('meal-reminder:2026-3-12:Breakfast')).toBeUndefined();

    await act(async () => {
      // The component sets its timer for one second past midnight. From 23:00 that is an hour and
      // a second, and a shorter step would not fire it.
      jest.advanceTimersByTime(60 * 60 * 1000 + 1000);
    });
    await settle();
    expect(scheduled('meal-reminder:2026-3-12:Breakfast')).toBeDefined();
    expect(scheduledIds()).toHaveLength(14);
  });

  it('turned off cancels its reminders and keeps any other notification', async () => {
    const other = { identifier: 'other', content: { title: 'Other' }, trigger: null } as unknown as NotificationRequest;
    // Put in place before start, so it goes through a scheduling run as well as the cancelling
    // one. That makes 13 + 1 = 14 below.
    notificationsFake.scheduled.set('other', other);
    await start();
    expect(scheduledIds()).toHaveLength(14);

    await act(() => appReminderSetting.setEnabled(false));
    await settle();
    expect(scheduledIds()).toEqual(['other']);
  });

  it('schedules again when the app comes back with notifications allowed in the settings meanwhile', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Collects the component's listener so the test can play the app's return to the front itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    await start({ granted: false });
    expect(scheduledIds()).toEqual([]);

    // Changing the permission sets nothing off by itself; the "active" event raises the wakeup
    // count, and that runs the scheduling effect again.
    notificationsFake.permission = { granted: true, canAskAgain: true };
    await act(async () => listeners.forEach((listener) => listener('active')));
    await settle();
    expect(scheduledIds()).toHaveLength(13);
  });
});

describe('a tapped reminder', () => {
  it('opens Home on its day with its meal', async () => {
    await start();
    const request = scheduled(todaysDinner)!;
    await act(async () => notificationsFake.tap(request));
    // The value of tapped comes from the notification's own date, which the fake supplies, so just
    // its type is checked.
    expect(router.navigate).toHaveBeenCalledWith({
      pathname: '/',
      params: { day: '2026-3-5', meal: 'Dinner', tapped: expect.any(String) },
    });
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();
  });

  it('of another kind leads nowhere', async () => {
    await start();
    // The data would pass as a meal's, so the identifier without the reminder prefix is what stops
    // the navigation.
    const other = { identifier: 'other', content: { data: { day: '2026-3-5', slot: 'Dinner' } } } as unknown as NotificationRequest;
    await act(async () => notificationsFake.tap(other));
    expect(router.navigate).not.toHaveBeenCalled();
  });
});

/*
 * Mounts the reminders section over an in-memory key-value store and a fake notifications module,
 * then flips the switch as a person would. The setting object between them is the app's own and is
 * shared by the tests, so renderSection writes its value before mounting. Results are read in two
 * places: what the screen shows, and what text was stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { MemoryStore } from '@/data/test-fakes';
import { notificationsFake, notificationsModule as notifications } from '@/test/notifications-fake';

import { REMINDERS_REFUSED, RemindersSection } from './reminders-section';
import { appReminderSetting } from './reminder-setting';

const mockSettingStore = new MemoryStore();
// Jest moves this call above the imports, and lets the factory name an outside variable only when
// that name starts with "mock".
jest.mock('@/data/local-state', () => ({
  ...jest.requireActual('@/data/local-state'),
  appKeyValueStore: {
    // Wrapped in a function so the store is looked up at call time; the factory can run before
    // mockSettingStore has been assigned.
    getItem: (key: string) => mockSettingStore.getItem(key),
    setItem: (key: string, value: string) => mockSettingStore.setItem(key, value),
  },
}));

const reminderSwitch = () => screen.getByRole('switch', { name: 'Meal reminders' });

async function renderSection({ enabled = false, permission = { granted: false, canAskAgain: true } } = {}) {
  notificationsFake.permission = permission;
  await appReminderSetting.setEnabled(enabled);
  render(<RemindersSection />);
  // Lets the permission check started on mounting settle, so its state update lands inside act.
  await act(async () => undefined);
}

async function turn(on: boolean) {
  await act(async () => fireEvent(reminderSwitch(), 'valueChange', on));
}

beforeEach(() => notificationsFake.reset());

describe('the "Meal reminders" switch', () => {
  it('is off by default, and turned on asks for the permission once the channel exists', async () => {
    await renderSection();
    expect(reminderSwitch().props.value).toBe(false);

    await turn(true);
    // Jest numbers calls across all mocks, so a lower number means an earlier call. Android 13 and
    // later show no prompt until a channel exists.
    expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notifications.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
    expect(reminderSwitch().props.value).toBe(true);
    expect(mockSettingStore.texts.get('velko.reminders.v1')).toBe('true');
    expect(screen.queryByText(REMINDERS_REFUSED)).toBeNull();
  });

  it('turns on without asking when notifications are already allowed, and off again', async () => {
    await renderSection({ permission: { granted: true, canAskAgain: true } });
    await turn(true);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(reminderSwitch().props.value).toBe(true);

    await turn(false);
    expect(reminderSwitch().props.value).toBe(false);
    expect(mockSettingStore.texts.get('velko.reminders.v1')).toBe('false');
  });

  it.each([
    ['refused at the prompt', { granted: false, canAskAgain: true }, 1],
    ['refused for good, without a prompt', { granted: false, canAskAgain: false }, 0],
  ])('goes back off when %s, with the way to the settings', async (_case, permission, prompts) => {
    // What the prompt would answer. The first row gets this refusal after one request; the second
    // is refused without a request, as asking again is not possible.
    notificationsFake.prompt = { granted: false, canAskAgain: false };
    await renderSection({ permission });
    await turn(true);

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(reminderSwitch().props.value).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent(REMINDERS_REFUSED);
    expect(mockSettingStore.texts.get('velko.reminders.v1')).toBe('false');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSettings).toHaveBeenCalled();
  });

  it('shows reminders turned on but refused in the settings since as off, with the way back', async () => {
    // Nothing is flipped here: the stored "true" meets a refused permission, and the refusal wins.
    await renderSection({ enabled: true, permission: { granted: false, canAskAgain: false } });
    expect(reminderSwitch().props.value).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent(REMINDERS_REFUSED);
  });
});

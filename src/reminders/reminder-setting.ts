import { appKeyValueStore, storageKey, type KeyValueStore } from '@/data/local-state';
import { createObservableCell, type Observable } from '@/data/observable';

export const reminderSettingKey = storageKey('reminders');

export interface ReminderSetting {
  /** The person turned meal reminders on; off until they do. */
  readonly enabled: boolean;
  /** The stored choice has been read (or could not be). */
  readonly read: boolean;
}

export interface ReminderSettingStore extends Observable<ReminderSetting> {
  /** Reads the stored choice once; later calls give the same read. */
  read(): Promise<void>;
  /** Shows the choice at once and stores it; a failed write leaves it shown for this run. */
  setEnabled(enabled: boolean): Promise<void>;
}

export function createReminderSettingStore(store: KeyValueStore): ReminderSettingStore {
  const cell = createObservableCell<ReminderSetting>({ enabled: false, read: false });
  let reading: Promise<void> | undefined;
  // A choice made before the read has ended wins over what the read finds.
  let chosen = false;

  async function readStored(): Promise<void> {
    try {
      const text = await store.getItem(reminderSettingKey);
      if (!chosen) cell.update({ enabled: text === 'true' });
    } catch {
      // Unreadable: reminders stay off until turned on again.
    }
    cell.update({ read: true });
  }

  return {
    subscribe: cell.subscribe,
    getSnapshot: cell.getSnapshot,
    read() {
      reading ??= readStored();
      return reading;
    },
    async setEnabled(enabled) {
      chosen = true;
      cell.update({ enabled });
      try {
        await store.setItem(reminderSettingKey, String(enabled));
      } catch {
        // Kept for this run; the next start reads the choice before it.
      }
    },
  };
}

/** The app's one setting store. */
export const appReminderSetting = createReminderSettingStore(appKeyValueStore);

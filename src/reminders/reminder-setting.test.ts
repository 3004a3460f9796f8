/*
 * Runs the setting store against an in-memory key-value store, from its unread first snapshot
 * through read and setEnabled. Each test creates its own store, because a store remembers its
 * single read and whether a choice was made.
 */
import { deferred, MemoryStore } from '@/data/test-fakes';

import { createReminderSettingStore } from './reminder-setting';

describe('the reminder setting', () => {
  it.each([
    ['nothing stored', {}, false],
    ['stored on', { 'velko.reminders.v1': 'true' }, true],
    ['stored off', { 'velko.reminders.v1': 'false' }, false],
    ['something else stored', { 'velko.reminders.v1': '{"on":1}' }, false],
  ])('with %s reads as the stored choice, off by default', async (_case, stored, enabled) => {
    const setting = createReminderSettingStore(new MemoryStore(stored));
    // Before the read, enabled is false even where "true" is stored; read tells the two cases
    // apart.
    expect(setting.getSnapshot()).toEqual({ enabled: false, read: false });
    await setting.read();
    expect(setting.getSnapshot()).toEqual({ enabled, read: true });
  });

  it('reads once however often asked, and an unreadable store leaves it off', async () => {
    const store = new MemoryStore({ 'velko.reminders.v1': 'true' });
    store.failingReads.add('velko.reminders.v1');
    const setting = createReminderSettingStore(store);
    // Both calls share one promise, so the failing store is asked once.
    await Promise.all([setting.read(), setting.read()]);
    expect(store.reads).toHaveLength(1);
    expect(setting.getSnapshot()).toEqual({ enabled: false, read: true });
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    const stored = deferred<string | null>();
    const store = new MemoryStore();
    const setting = createReminderSettingStore({ getItem: () => stored.promise, setItem: (k, v) => store.setItem(k, v) });
    const reading = setting.read();
    await setting.setEnabled(true);
    // The old answer arrives after the new choice and must not overwrite it.
    stored.resolve('false');
    await reading;
    expect(setting.getSnapshot().enabled).toBe(true);
    expect(store.texts.get('velko.reminders.v1')).toBe('true');
  });
});

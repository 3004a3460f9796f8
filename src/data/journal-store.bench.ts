// A long-kept journal's load and save against the least either could cost:
// one JSON.stringify of the document and one write to the store.
import type { FoodJournalDocument } from '@/domain/documents';
import { foodJournalFallback } from '@/domain/documents';
import { interleavedMs, reportComparison } from '@/test/bench';
import type { JsonValue } from './json';
import { createJournalStore } from './journal-store';
import { createLocalState, storageKey } from './local-state';
import { flush, MemoryStore } from './test-fakes';

const key = storageKey('food');

/** Two meals a day, a third of them with every nutrition amount. */
function journalOf(size: number, name = 'Dinner: Jollof rice with chicken and fried plantain'): FoodJournalDocument {
  // Rows run from the highest id down to 1, two ids to a day: ids 1 and 2 get "2000-1-1" and id
  // 10,000 falls floor(9999 / 2) = 4,999 days later. Counting in UTC keeps a day at exactly
  // 86,400,000 ms.
  const entries = [];
  const start = Date.UTC(2000, 0, 1);
  for (let id = size; id >= 1; id -= 1) {
    const date = new Date(start + Math.floor((id - 1) / 2) * 86_400_000);
    const day = `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
    // Only even ids take `name`, so journals built with different names differ in half of their
    // rows.
    const entry: FoodJournalDocument['entries'][number] = { id, day, name: id % 2 ? 'Breakfast: Akara and pap' : name, protein: id % 40 };
    if (id % 3 === 0) Object.assign(entry, { calories: 350 + (id % 500), carbs: 42.5, fat: 12, fibre: 6 });
    entries.push(entry);
  }
  return { entries, meals: 2, protein: 0 };
}

const saved = journalOf(10_000);
const text = JSON.stringify(saved);

/** A journal opened over a cache holding `saved` and a backend that answers at once. */
async function openJournal() {
  const store = new MemoryStore({ [key]: text });
  store.recordDocuments = false;
  store.recordWrites = false;
  const cache = createLocalState(store, store, [key]);
  // The cache must be filled before the journal store is created, because the store reads its
  // cached document once, synchronously, while it is being built.
  await cache.hydrate();
  // The backend's copy: equal, but its own objects, as a parsed answer is.
  const remote = JSON.parse(text) as JsonValue;
  let settled: () => void = () => undefined;
  // Member order matters here: a load compares this raw text with `{"value":…,"version":…}` built
  // from the cache, and only an exact match skips parsing and rewriting.
  const answerText = JSON.stringify({ value: remote, version: 1 });
  let lastLoad = Promise.resolve('');
  const journal = createJournalStore('food', foodJournalFallback, {
    readLocalState: cache.read,
    async writeLocalState(writtenKey, entry) {
      await cache.write(writtenKey, entry);
      settled();
    },
    // Loads go through `apiRequestText`, so saves are what reach this. The single null id says
    // that the one operation sent made no new row, which agrees with the ids worked out locally,
    // so the shown document is taken as the stored one without being remade.
    apiRequest: async (_path, options): Promise<JsonValue> =>
      options?.method === 'PUT' || options?.method === 'PATCH' ? { version: 2, ids: [null] } : { value: remote, version: 1 },
    // The backend sends its stored text as it is: made once, outside what is measured.
    apiRequestText: () => (lastLoad = Promise.resolve(answerText)),
  });
  journal.open();
  /** Runs `start` and waits for the cache write it leads to. */
  const untilWritten = (start: () => void) =>
    new Promise<void>((resolve) => {
      settled = resolve;
      start();
    });
  // The load is already under way, but its answer cannot be handled before this synchronous
  // stretch ends, so `settled` is in place in time. Waiting for this first write leaves version 1
  // in the cache, which later reloads need in order to match the answer text.
  await untilWritten(() => undefined);
  /** Loads again and waits until the load has ended. */
  const reload = async () => {
    journal.getSnapshot().retry();
    // `retry` has already replaced `lastLoad` by now, so this waits for the new answer; the flush
    // then lets the load finish handling it.
    await lastLoad;
    await flush();
  };
  return { store, journal, untilWritten, reload };
}

const referenceStore = new MemoryStore();
referenceStore.recordWrites = false;
/**
 * It writes to a store of its own, so the reference never touches the document that the journal
 * under test has cached.
 */
const reference = () => referenceStore.setMany([[key, JSON.stringify(saved)]]);

describe('a journal of 10,000 entries', () => {
  it('loads an unchanged copy (compare the answer, no rewrite) in at most 1.5 times one stringify and store write', async () => {
    const { journal, reload } = await openJournal();
    const { targetMs, referenceMs } = await interleavedMs(reload, reference);
    // A load that failed early would also be quick, so the state is checked before the time is
    // reported.
    expect(journal.getSnapshot()).toMatchObject({ ready: true, error: '' });
    reportComparison({
      name: 'Journal load, 10,000 entries, unchanged (compare; no rewrite)',
      target: targetMs,
      reference: referenceMs,
      unit: 'ms',
      referenceName: 'one stringify + store write',
      better: 'lower',
      goalRatio: 1.5,
      note: targetMs < 1000 / 60 ? 'within one 16.7 ms frame' : 'longer than one 16.7 ms frame',
    });
  }, 300_000);

  it('saves a whole new document in at most 1.3 times one stringify and store write', async () => {
    const { journal, store } = await openJournal();
    // Two documents take turns because a save whose object is already the confirmed one returns
    // without writing or sending. Repeating a single document would measure real work only the
    // first time.
    const versions = [journalOf(10_000, 'Dinner: Egusi soup'), journalOf(10_000, 'Dinner: Moi moi')];
    let turn = 0;
    const save = () => journal.getSnapshot().save(versions[turn++ % 2]);
    const { targetMs, referenceMs } = await interleavedMs(save, reference);
    expect(journal.getSnapshot().error).toBe('');
    // The save settles after its closing cache write, so by now the store must hold exactly what
    // is shown.
    expect(store.documentText(key)).toBe(JSON.stringify(journal.getSnapshot().value));
    reportComparison({
      name: 'Journal save of a whole new document, 10,000 entries (cached unsent, then confirmed)',
      target: targetMs,
      reference: referenceMs,
      unit: 'ms',
      referenceName: 'one stringify + store write',
      better: 'lower',
      goalRatio: 1.3,
    });
  }, 300_000);

  it("makes a screen's change (operations) in at most 1.5 times one stringify and store write", async () => {
    const { journal, store } = await openJournal();
    let turn = 0;
    // Protein runs through 0 to 39 and starts again, so consecutive changes differ. Row 5000 sits
    // in the middle of the list, at index 5,000 of 10,000.
    const change = () =>
      journal.getSnapshot().apply([{ op: 'set-nutrition', id: 5000, amounts: { protein: turn++ % 40, calories: 500 } }]);
    const { targetMs, referenceMs } = await interleavedMs(change, reference);
    expect(journal.getSnapshot().error).toBe('');
    expect(store.documentText(key)).toBe(JSON.stringify(journal.getSnapshot().value));
    reportComparison({
      name: 'Journal change as operations, 10,000 entries (one piece cached, the change sent)',
      target: targetMs,
      reference: referenceMs,
      unit: 'ms',
      referenceName: 'one stringify + store write',
      better: 'lower',
      goalRatio: 1.5,
      note: 'one pass over the rows finds the changed piece; only that piece is serialised and written',
    });
  }, 300_000);
});

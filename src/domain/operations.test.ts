/*
 * Checks operations in two stages: `applyOperations` is run on small fixed documents, then the zod
 * schemas are run on raw input. The first groups look at the resulting document, the ids handed to
 * new rows and the index of an operation that no longer applies. The fixtures are shared by the
 * cases, so these rely on operations leaving their input as it was. The last group covers what is
 * refused before an operation would be applied, and where the fault is reported.
 */
import type { FoodJournalDocument, FoodListDocument } from './documents';
import { foodListOperationSchema, journalOperationSchema, planOperationSchema } from './operation-schemas';
import { applyOperations } from './operations';

/**
 * The largest id is 4, so a new entry gets 5. `meals` and `protein` are not touched by operations
 * and must come through with the values set here.
 */
const journal: FoodJournalDocument = {
  entries: [
    { id: 4, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 20, calories: 640 },
    { id: 2, day: '2026-3-3', name: 'Breakfast: Akara and pap', protein: 12 },
  ],
  meals: 2,
  protein: 0,
};
/**
 * Largest id 3, so an added food gets 4. Zobo has no `favorite` member at all, which lets a case
 * show the star being added.
 */
const list: FoodListDocument = {
  items: [
    { id: 3, name: 'Suya', addedAt: '2026-03-01T10:00:00.000Z', favorite: true },
    { id: 1, name: 'Zobo', addedAt: '2026-01-03T09:00:00.000Z' },
  ],
};
/**
 * Taken by position: `dinner` is id 4 and `breakfast` id 2. Reordering the fixture rows would swap
 * their meaning in the cases below.
 */
const [dinner, breakfast] = journal.entries;
const [suya, zobo] = list.items;

describe('journal operations', () => {
  // The last column has one item per operation: the id of the row it made, or null when it made
  // none. Additions go in front, so with two of them the later one, id 6, stands before id 5.
  it.each([
    [
      'a meal marked eaten gets an entry in front with a new id',
      [{ op: 'set-meal-eaten', day: '2026-3-4', name: 'Breakfast: Moi moi', eaten: true }],
      [{ id: 5, day: '2026-3-4', name: 'Breakfast: Moi moi', protein: 0 }, dinner, breakfast],
      [5],
    ],
    ['a meal unmarked loses its entry', [{ op: 'set-meal-eaten', day: '2026-3-3', name: 'Dinner: Jollof rice', eaten: false }], [breakfast], [null]],
    // Another device did the same first: the journal is already as asked.
    ['a meal marked eaten twice keeps one entry', [{ op: 'set-meal-eaten', day: '2026-3-3', name: 'Dinner: Jollof rice', eaten: true }], [dinner, breakfast], [null]],
    ['a meal unmarked that was not eaten changes nothing', [{ op: 'set-meal-eaten', day: '2026-3-5', name: 'Dinner: Rice', eaten: false }], [dinner, breakfast], [null]],
    [
      'an entry without an id is added in front',
      [{ op: 'put-entry', entry: { day: '2026-3-5', name: 'Dinner: Egusi', protein: 30, note: 'kept' } }],
      [{ id: 5, day: '2026-3-5', name: 'Dinner: Egusi', protein: 30, note: 'kept' }, dinner, breakfast],
      [5],
    ],
    [
      'an entry with an id replaces that entry in its place',
      [{ op: 'put-entry', entry: { id: 2, day: '2026-3-3', name: 'Breakfast: Bread and tea', protein: 8 } }],
      [dinner, { id: 2, day: '2026-3-3', name: 'Breakfast: Bread and tea', protein: 8 }],
      [null],
    ],
    [
      'nutrition is set to exactly the amounts given, members keeping their places',
      [{ op: 'set-nutrition', id: 4, amounts: { protein: 25, fibre: 3 } }],
      [{ id: 4, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 25, fibre: 3 }, breakfast],
      [null],
    ],
    ['an entry is removed by id', [{ op: 'remove-entry', id: 4 }], [breakfast], [null]],
    [
      'two additions in one change get two ids',
      [
        { op: 'set-meal-eaten', day: '2026-3-4', name: 'Breakfast: Moi moi', eaten: true },
        { op: 'put-entry', entry: { day: '2026-3-4', name: 'Dinner: Egusi', protein: 0 } },
      ],
      [{ id: 6, day: '2026-3-4', name: 'Dinner: Egusi', protein: 0 }, { id: 5, day: '2026-3-4', name: 'Breakfast: Moi moi', protein: 0 }, dinner, breakfast],
      [5, 6],
    ],
  ] as const)('%s', (_case, operations, entries, ids) => {
    const applied = applyOperations('food', journal, operations);
    expect(applied).toEqual({ ok: true, value: { ...journal, entries }, ids });
    // `toEqual` ignores the order of members, so the JSON text is compared as well. For the
    // nutrition case this shows protein staying in its place, calories gone and fibre added at the
    // end.
    if (applied.ok) expect(JSON.stringify(applied.value.entries)).toBe(JSON.stringify(entries));
  });

  // The number is the index of the failing operation. In the second case the first removal takes
  // out id 4, the next one finds no such row, and the result is `failed: 1` with no partly changed
  // document.
  it.each([
    ['nutrition of an entry no longer there', [{ op: 'set-nutrition', id: 9, amounts: { protein: 1 } }], 0],
    ['removing an entry no longer there', [{ op: 'remove-entry', id: 4 }, { op: 'remove-entry', id: 4 }], 1],
    ['replacing an entry no longer there', [{ op: 'put-entry', entry: { id: 9, day: '2026-3-3', name: 'x', protein: 0 } }], 0],
  ] as const)('%s no longer applies, and names the operation', (_case, operations, failed) => {
    expect(applyOperations('food', journal, operations)).toEqual({ ok: false, failed });
  });

  it('a meal marked eaten takes the id after the largest, wherever that entry stands', () => {
    // The largest id now stands last. Taking one more than the first row's id would give 3; only a
    // pass over the whole list gives 5.
    const older = { ...journal, entries: [breakfast, dinner] };
    const applied = applyOperations('food', older, [{ op: 'set-meal-eaten', day: '2026-3-4', name: 'Breakfast: Moi moi', eaten: true }]);
    expect(applied).toMatchObject({ ok: true, ids: [5] });
  });

  it('new rows take their ids from the given source, and nothing stored counts as the empty journal', () => {
    // With a source other than the default, the id found while searching for the meal is not used
    // and the source is called instead. The null document is replaced by the fallback, whose
    // `meals` 2 and `protein` 0 show in the result.
    const applied = applyOperations('food', null, [{ op: 'set-meal-eaten', day: '2026-3-4', name: 'Dinner: Rice', eaten: true }], () => 41);
    expect(applied).toEqual({ ok: true, value: { entries: [{ id: 41, day: '2026-3-4', name: 'Dinner: Rice', protein: 0 }], meals: 2, protein: 0 }, ids: [41] });
  });

  it('never changes the document it was given', () => {
    // Kept as text because a second reference to the same object would change along with it and
    // match whatever happened.
    const before = JSON.stringify(journal);
    // Empty amounts delete each nutrient of entry 4, protein included, so a step that worked on
    // the stored entry instead of a copy would show here.
    applyOperations('food', journal, [{ op: 'set-nutrition', id: 4, amounts: {} }, { op: 'remove-entry', id: 2 }]);
    expect(JSON.stringify(journal)).toBe(before);
  });
});

describe('plan and food list operations', () => {
  it('an idea is set under its key, others kept', () => {
    expect(applyOperations('plan', { '2026-3-3:Dinner': 'Rice' }, [{ op: 'set-idea', key: '2026-3-4:Breakfast', idea: 'Akara' }])).toEqual({
      ok: true,
      value: { '2026-3-3:Dinner': 'Rice', '2026-3-4:Breakfast': 'Akara' },
      ids: [null],
    });
  });

  // Changed rows are spread from the fixtures, so members the operation does not name, such as
  // `addedAt`, must survive.
  it.each([
    ['a star set', [{ op: 'set-favorite', id: 1, favorite: true }], [suya, { ...zobo, favorite: true }], [null]],
    ['a star taken off', [{ op: 'set-favorite', id: 3, favorite: false }], [{ ...suya, favorite: false }, zobo], [null]],
    [
      'a food added in front with a new id',
      [{ op: 'add-food', name: 'Chin chin', addedAt: '2026-03-04T08:00:00.000Z' }],
      [{ id: 4, name: 'Chin chin', addedAt: '2026-03-04T08:00:00.000Z' }, suya, zobo],
      [4],
    ],
    ['a food renamed', [{ op: 'rename-food', id: 3, name: 'Beef suya' }], [{ ...suya, name: 'Beef suya' }, zobo], [null]],
    ['a food removed', [{ op: 'remove-food', id: 3 }], [zobo], [null]],
  ] as const)('%s', (_case, operations, items, ids) => {
    expect(applyOperations('food-list', list, operations)).toEqual({ ok: true, value: { items }, ids });
  });

  // A missing id makes the step undefined, which `applyOperations` reports as the index 0 of the
  // only operation.
  it.each([
    ['starring', { op: 'set-favorite', id: 9, favorite: true }],
    ['renaming', { op: 'rename-food', id: 9, name: 'x' }],
    ['removing', { op: 'remove-food', id: 9 }],
  ] as const)('%s a food no longer there does not apply', (_case, operation) => {
    expect(applyOperations('food-list', list, [operation])).toEqual({ ok: false, failed: 0 });
  });
});

describe('operation shapes', () => {
  // The schemas are strict objects chosen by `op`, so an unknown `op` matches none of them and an
  // extra member is refused rather than dropped. `safeParse` returns the failure instead of
  // throwing.
  it.each([
    ['an unknown operation', journalOperationSchema, { op: 'toggle', id: 1 }],
    ['a member too many', journalOperationSchema, { op: 'remove-entry', id: 1, day: '2026-3-3' }],
    ['an id that is not a whole number', journalOperationSchema, { op: 'remove-entry', id: 1.5 }],
    ['a missing member', journalOperationSchema, { op: 'set-meal-eaten', day: '2026-3-3', name: 'Dinner: Rice' }],
    ['an unknown nutrient', journalOperationSchema, { op: 'set-nutrition', id: 1, amounts: { sugar: 3 } }],
    ['an entry without protein', journalOperationSchema, { op: 'put-entry', entry: { day: '2026-3-3', name: 'x' } }],
    ['an idea that is not a text', planOperationSchema, { op: 'set-idea', key: '2026-3-3:Dinner', idea: 3 }],
    ['a food without a name', foodListOperationSchema, { op: 'add-food', addedAt: '2026-03-04T08:00:00.000Z' }],
  ])('%s is refused', (_case, schema, operation) => {
    expect(schema.safeParse(operation).success).toBe(false);
  });

  // The entry is read by the documents' own check; its fault is named under "entry".
  it.each([
    ['a new entry without protein', { day: '2026-3-3', name: 'x' }, ['entry', 'protein'], 'is missing'],
    ['an id of 0', { id: 0, day: '2026-3-3', name: 'x', protein: 1 }, ['entry', 'id'], 'must be a whole number of 1 or more'],
    ['calories over their limit', { day: '2026-3-3', name: 'x', protein: 1, calories: 10001 }, ['entry', 'calories'], 'must be a number from 0 to 10000'],
    ['an entry that is a list', [], ['entry'], 'must be an object'],
  ])('put-entry with %s is refused, naming the member', (_case, entry, path, message) => {
    const result = journalOperationSchema.safeParse({ op: 'put-entry', entry });
    // Compares the full list of issues, so a second one would fail the case. The entry check gives
    // a path inside the entry and zod puts "entry" before it; a fault of the entry as a whole has
    // an empty path and leaves just "entry".
    expect(result.error?.issues.map((issue) => [issue.path, issue.message])).toEqual([[path, message]]);
  });

  // The operation around the entry is strict, but the entry itself goes through a custom schema
  // that hands its value on unchanged, which is why `note` is kept here.
  it('put-entry keeps an entry as it came, without an id when new and with members a newer app adds', () => {
    const entry = { day: '2026-3-3', name: 'Dinner: Egusi', protein: 30, note: 'kept' };
    expect(journalOperationSchema.parse({ op: 'put-entry', entry })).toEqual({ op: 'put-entry', entry });
  });
});

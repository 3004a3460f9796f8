import type { DocumentName } from './documents';
import { documentProblem, documentSchemas, passesQuickCheck } from './schemas';

const entry = { id: 1, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 0 };
const item = { id: 1, name: 'Suya', addedAt: '2026-03-03T18:00:00.000Z' };

// What the backend stores and what it refuses, with the member it names.
const cases: [string, DocumentName, unknown, string | undefined][] = [
  ['an empty plan', 'plan', {}, undefined],
  ['a plan of texts, empty ones too', 'plan', { '2026-3-3:Dinner': 'Rice', '2026-3-4:Breakfast': '' }, undefined],
  ['a plan idea that is not a text', 'plan', { '2026-3-3:Dinner': 5 }, 'value["2026-3-3:Dinner"] must be a text'],
  ['a plan that is a list', 'plan', ['Jollof'], 'value must be an object'],
  ['the journal fallback', 'food', { entries: [], meals: 2, protein: 0 }, undefined],
  ['an entry with every amount and a member of a newer app', 'food', { entries: [{ ...entry, calories: 10000, carbs: 0, fat: 1000, fibre: 2.5, mood: 'good' }], meals: 2, protein: 0, extra: true }, undefined],
  ['entries missing', 'food', { meals: 2, protein: 0 }, 'value.entries is missing'],
  ['a text count', 'food', { entries: [], meals: '2', protein: 0 }, 'value.meals must be a number'],
  ['an entry without protein', 'food', { entries: [{ id: 1, day: '2026-3-3', name: 'x' }], meals: 2, protein: 0 }, 'value.entries[0].protein is missing'],
  ['an id of 0', 'food', { entries: [{ ...entry, id: 0 }], meals: 2, protein: 0 }, 'value.entries[0].id must be a whole number of 1 or more'],
  ['a fractional id', 'food', { entries: [{ ...entry, id: 1.5 }], meals: 2, protein: 0 }, 'value.entries[0].id must be a whole number of 1 or more'],
  ['two entries with one id', 'food', { entries: [{ ...entry, id: 2 }, { ...entry, id: 2 }], meals: 2, protein: 0 }, 'value.entries[1].id repeats the id 2'],
  ['negative protein', 'food', { entries: [{ ...entry, protein: -1 }], meals: 2, protein: 0 }, 'value.entries[0].protein must be a number from 0 to 1000'],
  ['calories over their limit', 'food', { entries: [{ ...entry, calories: 10000.01 }], meals: 2, protein: 0 }, 'value.entries[0].calories must be a number from 0 to 10000'],
  ['fibre over its limit', 'food', { entries: [{ ...entry, fibre: 1001 }], meals: 2, protein: 0 }, 'value.entries[0].fibre must be a number from 0 to 1000'],
  ['an empty food list', 'food-list', { items: [] }, undefined],
  ['a starred food', 'food-list', { items: [{ ...item, favorite: true }] }, undefined],
  ['a food without its time', 'food-list', { items: [{ id: 1, name: 'Suya' }] }, 'value.items[0].addedAt is missing'],
  ['a star that is not true or false', 'food-list', { items: [{ ...item, favorite: 'yes' }] }, 'value.items[0].favorite must be true or false'],
  ['items missing', 'food-list', {}, 'value.items is missing'],
];

describe('document shapes', () => {
  it.each(cases)('%s', (_case, name, value, problem) => {
    const found = documentProblem(name, value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(`was not saved: ${problem}.`);
  });
});

describe('the quick check', () => {
  const odd: unknown[] = [undefined, null, '', '1', -1, 0, 0.5, 1, 1.5, 1000, 1000.5, 10000, 10001, Number.NaN, Infinity, 2 ** 53, true, [], {}, [1]];

  /** Each member of `row` in turn left out or given each odd value, the rest kept. */
  function variants(row: Record<string, unknown>, members: string[]): Record<string, unknown>[] {
    return members.flatMap((member) =>
      odd.map((value) => {
        const changed = { ...row, [member]: value };
        if (value === undefined) delete changed[member];
        return changed;
      }),
    );
  }

  const entryMembers = ['id', 'day', 'name', 'protein', 'calories', 'carbs', 'fat', 'fibre'];
  const documents: [DocumentName, unknown][] = [
    ...cases.map(([, name, value]): [DocumentName, unknown] => [name, value]),
    ...variants(entry, entryMembers).map((changed): [DocumentName, unknown] => ['food', { entries: [changed], meals: 2, protein: 0 }]),
    ...variants({ entries: [entry], meals: 2, protein: 0 }, ['entries', 'meals', 'protein']).map((changed): [DocumentName, unknown] => ['food', changed]),
    ...variants(item, ['id', 'name', 'addedAt', 'favorite']).map((changed): [DocumentName, unknown] => ['food-list', { items: [changed] }]),
    ...variants({ items: [item] }, ['items']).map((changed): [DocumentName, unknown] => ['food-list', changed]),
    ...variants({ '2026-3-3:Dinner': 'Rice' }, ['2026-3-3:Dinner']).map((changed): [DocumentName, unknown] => ['plan', changed]),
    ...odd.flatMap((value) => (['plan', 'food', 'food-list'] as const).map((name): [DocumentName, unknown] => [name, value])),
  ];

  // Passing one the schema refuses would store a broken document; refusing a
  // well-formed one would only cost time, yet none should be refused either.
  it('agrees with the schema on every case and variant', () => {
    const differing = documents.filter(([name, value]) => passesQuickCheck(name, value) !== documentSchemas[name].safeParse(value).success);
    expect(differing).toEqual([]);
  });
});

/*
 * Holds the document check to its shapes twice. A table of cases pairs a document with the problem
 * text it must give, or undefined when it is well-formed, and the first suite reads that text out
 * of the sentence documentProblem builds. The second suite takes the documents of the same table,
 * adds many generated ones, and compares the path and message of documentIssue with the first
 * issue of zod schemas stated here. A new case in the table is therefore run by both suites, and a
 * changed rule or wording has to be changed in the schemas below too.
 */
import { z } from 'zod';

import type { DocumentName } from './documents';
import { nutrients } from './nutrients';
import { documentIssue, documentProblem } from './schemas';

/**
 * Well-formed with the required members only; cases spread it and change one member, so the named
 * problem can come from nothing else.
 */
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
  ['an entry that is not an object', 'food', { entries: [entry, 5], meals: 2, protein: 0 }, 'value.entries[1] must be an object'],
  ['a fault in a row, named before an earlier repeated id', 'food', { entries: [entry, entry, { ...entry, id: 3, name: 5 }], meals: 2, protein: 0 }, 'value.entries[2].name must be a text'],
  ['newest first, an id repeated right after itself', 'food', { entries: [3, 2, 2].map((id) => ({ ...entry, id })), meals: 2, protein: 0 }, 'value.entries[2].id repeats the id 2'],
  ['ids out of order, one repeated from before the break', 'food-list', { items: [5, 1, 4, 5].map((id) => ({ ...item, id })) }, 'value.items[3].id repeats the id 5'],
  ['ids rising, none repeated', 'food-list', { items: [1, 2, 3].map((id) => ({ ...item, id })) }, undefined],
  ['a repeated id, named before a fault after the list', 'food', { entries: [entry, entry], meals: '2', protein: 0 }, 'value.entries[1].id repeats the id 1'],
];

// The text before "was not saved" holds the document's label and is left open here. The closing
// full stop matters: without it "value.meals must be a number" would also match a message that
// goes on "from 0 to 1000".
describe('document shapes', () => {
  it.each(cases)('%s', (_case, name, value, problem) => {
    const found = documentProblem(name, value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(`was not saved: ${problem}.`);
  });
});

// The same shapes stated with zod, as a second reading: on every case and
// variant below, the check must find what zod finds first, in the same words.
function zodShapes(): Record<DocumentName, z.ZodType> {
  // Gives zod a function for the message, because one failed type check needs two wordings:
  // undefined input reads "is missing", while '2' for a number reads "must be a number".
  const expected = (what: string) => (issue: { input?: unknown }) => (issue.input === undefined ? 'is missing' : `must be ${what}`);
  const text = z.string({ error: expected('a text') });
  const amount = z.number({ error: expected('a number') });
  // The three steps share one wording, so it does not matter which refuses: '1' fails as a number,
  // 1.5 as a whole number, 0 at the minimum. Only an absent id reads differently.
  const rowId = z.number({ error: expected('a whole number of 1 or more') }).int({ error: 'must be a whole number of 1 or more' }).min(1, { error: 'must be a whole number of 1 or more' });
  const nutrient = (key: string) => {
    // The limit comes from the nutrients table, so this reading follows a change there, while the
    // cases above spell out 1000 and 10000 and would need editing. A key absent from the table
    // throws as soon as the shapes are built.
    const { max } = nutrients.find((row) => row.key === key)!;
    // Both ends are allowed: calories of 10000 pass and 10000.01 does not.
    return amount.refine((value) => value >= 0 && value <= max, { error: `must be a number from 0 to ${max}` });
  };
  // Blames the later row of a pair: ids 5, 1, 4, 5 give index 3 and "repeats the id 5". The path
  // starts at the list, and zod puts the member holding the list in front of it.
  const uniqueIds = (rows: { id: number }[], ctx: z.RefinementCtx) => {
    const seen = new Set<number>();
    rows.forEach((row, index) => {
      if (seen.has(row.id)) ctx.addIssue({ code: 'custom', path: [index, 'id'], message: `repeats the id ${row.id}` });
      seen.add(row.id);
    });
  };
  // Loose, so that members the shape does not list, such as "mood" in the cases, are accepted.
  const row = <Shape extends z.ZodRawShape>(shape: Shape) => z.looseObject(shape, { error: expected('an object') });
  // A fault within a row comes ahead of a repeated id: with ids 1, 1, 3 and a number as the third
  // name, the name is the first issue.
  const rows = (shape: z.ZodType<{ id: number }>) => z.array(shape, { error: expected('a list') }).superRefine(uniqueIds);
  // The order of members is part of the comparison, since zod lists issues in the shape's order
  // and only the first is read. The same holds for entries standing before meals below.
  const foodEntry = row({
    id: rowId,
    day: text,
    name: text,
    protein: nutrient('protein'),
    calories: nutrient('calories').optional(),
    carbs: nutrient('carbs').optional(),
    fat: nutrient('fat').optional(),
    fibre: nutrient('fibre').optional(),
  });
  const foodItem = row({ id: rowId, name: text, addedAt: text, favorite: z.boolean({ error: 'must be true or false' }).optional() });
  return {
    plan: z.record(z.string(), text, { error: expected('an object') }),
    food: row({ entries: rows(foodEntry), meals: amount, protein: amount }),
    'food-list': row({ items: rows(foodItem) }),
  };
}

describe('the check, beside the same shapes in zod', () => {
  // Chosen around the edges of the rules: 1000 and 1000.5 for grams, 10000 and 10001 for calories,
  // 0, 0.5 and 1 for ids, and 2 ** 53 as the first whole number past the safe ones. -0 counts as 0
  // or more.
  const odd: unknown[] = [undefined, null, '', '1', -1, -0, 0, 0.5, 1, 1.5, 1000, 1000.5, 10000, 10001, Number.NaN, Infinity, -Infinity, 2 ** 53, true, [], {}, [1]];

  /** Each member of `row` in turn left out or given each odd value, the rest kept. */
  function variants(row: Record<string, unknown>, members: string[]): Record<string, unknown>[] {
    // One document per member and value: the 8 members of an entry with 22 odd values make 176.
    return members.flatMap((member) =>
      odd.map((value) => {
        // A copy, as the same row is the base of the other variants.
        const changed = { ...row, [member]: value };
        // Removes the key itself, because a document parsed from JSON can lack a member but cannot
        // hold undefined.
        if (value === undefined) delete changed[member];
        return changed;
      }),
    );
  }

  // Includes the optional members that the base entry lacks, so their variants add a member rather
  // than replace one.
  const entryMembers = ['id', 'day', 'name', 'protein', 'calories', 'carbs', 'fat', 'fibre'];
  // Where a base row stands before the changed one, both carry id 1 unless the id is what changed.
  // A variant that is otherwise well-formed then ends in a repeated id: day '' mends the entry
  // whose day was 5, and the repeat must be named before the fault in meals.
  const documents: [DocumentName, unknown][] = [
    ...cases.map(([, name, value]): [DocumentName, unknown] => [name, value]),
    ...variants(entry, entryMembers).map((changed): [DocumentName, unknown] => ['food', { entries: [changed], meals: 2, protein: 0 }]),
    // Two faults at once: the first in the shape's order is named.
    ...variants({ ...entry, day: 5 }, entryMembers).map((changed): [DocumentName, unknown] => ['food', { entries: [entry, changed], meals: 'x', protein: 0 }]),
    ...variants({ entries: [entry], meals: 2, protein: 0 }, ['entries', 'meals', 'protein']).map((changed): [DocumentName, unknown] => ['food', changed]),
    ...variants(item, ['id', 'name', 'addedAt', 'favorite']).map((changed): [DocumentName, unknown] => ['food-list', { items: [item, changed] }]),
    ...variants({ items: [item] }, ['items']).map((changed): [DocumentName, unknown] => ['food-list', changed]),
    ...variants({ '2026-3-3:Dinner': 'Rice' }, ['2026-3-3:Dinner']).map((changed): [DocumentName, unknown] => ['plan', changed]),
    ...odd.flatMap((value) => (['plan', 'food', 'food-list'] as const).map((name): [DocumentName, unknown] => [name, value])),
  ];

  it('finds the same first fault, or none, on every case and variant', () => {
    const shapes = zodShapes();
    // Brings zod's result to the form of documentIssue: undefined for a pass, else path and
    // message of the first issue, since zod may list several.
    const read = (name: DocumentName, value: unknown) => {
      const result = shapes[name].safeParse(value);
      return result.success ? undefined : { path: result.error.issues[0].path, message: result.error.issues[0].message };
    };
    // Differences are gathered instead of asserted one by one, so a failure shows each differing
    // document with both readings. Comparing as JSON text makes the order of keys count: path has
    // to come before message.
    const differing = documents
      .map(([name, value]) => ({ name, value, check: documentIssue(name, value), zod: read(name, value) }))
      .filter(({ check, zod }) => JSON.stringify(check) !== JSON.stringify(zod));
    expect(differing).toEqual([]);
  });
});

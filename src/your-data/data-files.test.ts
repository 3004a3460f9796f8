/*
 * Checks the pure file functions of `./data-files` by their exact output: the JSON export, the CSV
 * food log, and the messages `readExport` gives when it refuses a text. One set of documents, one
 * chat and one fixed time feed the export tests, and the import tests start from that same export,
 * so a change to the fixtures shifts expected summaries and paths further down. The CSV is
 * compared both as raw text and as parsed by papaparse, since quoting shows only in the first and
 * the value a reader gets only in the second.
 */
import Papa from 'papaparse';

import type { FoodEntry, FoodJournalDocument } from '@/domain/documents';

import {
  BAD_CHAT,
  BAD_FORMAT_VERSION,
  exportFile,
  foodLogFile,
  missingDocument,
  newerFormat,
  NOT_AN_EXPORT,
  NOT_JSON,
  readExport,
  type ExportDocuments,
} from './data-files';

// 24 December 2026, 13:05 local time.
const now = new Date(2026, 11, 24, 13, 5);
/**
 * The plan has three keys but one idea is empty, so summaries count 2 planned ideas. `extra` and
 * `unknownMember` are there to show that members the app does not know come through export and
 * import unchanged.
 */
const documents: ExportDocuments = {
  plan: { '2026-12-24:Breakfast': 'Akara and pap', '2026-12-24:Dinner': '', '2026-12-25:Dinner': 'Jollof rice' },
  food: {
    entries: [
      { id: 2, day: '2026-12-24', name: 'Breakfast: Akara and pap', protein: 12, calories: 420 },
      { id: 1, day: '2026-12-23', name: 'Dinner: Suya', protein: 30, extra: 'kept' },
    ],
    meals: 2,
    protein: 0,
    unknownMember: { kept: true },
  },
  'food-list': { items: [{ id: 1, name: 'Plantain', addedAt: '2026-12-20T10:00:00.000Z', favorite: true }] },
};
const chat = [
  { role: 'user', content: 'What should I cook?' },
  { role: 'assistant', content: 'Try **egusi**.' },
];

describe('the export of everything', () => {
  it('is one JSON file with the format, the time, each document exactly as given and the chat', () => {
    const file = exportFile(documents, chat, now);
    // `now` is built from local parts and the file name is made from local parts too, so this
    // holds in every time zone. The UTC text of `exportedAt` differs by zone, so it is compared
    // with `now.toISOString()` instead of a literal.
    expect(file.name).toBe('velko-export-2026-12-24.json');
    expect(file.mimeType).toBe('application/json');
    const contents = JSON.parse(file.text);
    expect(contents).toEqual({ format: 'velko-export', formatVersion: 1, exportedAt: now.toISOString(), documents, chat });
    // Member order is part of a document as stored.
    expect(JSON.stringify(contents.documents.food)).toBe(JSON.stringify(documents.food));
  });

  it('reads back as what it holds', () => {
    const read = readExport(exportFile(documents, chat, now).text);
    expect(read).toEqual({
      ok: true,
      contents: { format: 'velko-export', formatVersion: 1, exportedAt: now.toISOString(), documents, chat },
      summary: '2 meals, 1 food, 2 planned ideas, 2 chat messages',
    });
  });
});

describe('the food log as CSV', () => {
  // The totals stay fixed whatever the entries are, as the CSV is made from `entries` alone.
  const journal = (entries: FoodEntry[]): FoodJournalDocument => ({ entries, meals: 2, protein: 0 });
  // Gives the cells with the header as row 0, so the first entry is row 1. The byte order mark
  // comes off first so that it cannot count as part of the `date` cell, and the empty line after
  // the last CRLF is skipped.
  const rowsOf = (entries: FoodEntry[]) => {
    const { text } = foodLogFile(journal(entries), now);
    return Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
  };
  // The default day is written without leading zeros, so the tests that use it also pass through
  // `isoDate`: 2026-3-5 must come out as 2026-03-05. `amounts` is spread last and can replace the
  // protein of 0.
  const entry = (name: string, amounts: Partial<FoodEntry> = {}, id = 1, day = '2026-3-5'): FoodEntry => ({
    id,
    day,
    name,
    protein: 0,
    ...amounts,
  });

  it('is named for the day, UTF-8 with its byte order mark, CRLF lines, header first', () => {
    const file = foodLogFile(journal([entry('Dinner: Suya')]), now);
    expect(file.name).toBe('velko-food-log-2026-12-24.csv');
    expect(file.mimeType).toBe('text/csv');
    // Protein is stored as 0 and is written; the four amounts that are not stored leave empty
    // cells, hence `,,0,,,`.
    expect(file.text).toBe('\uFEFFdate,meal,calories_kcal,protein_g,carbs_g,fat_g,fibre_g\r\n2026-03-05,Dinner: Suya,,0,,,\r\n');
  });

  // The entries go in exactly reversed. The two of 2025-12-31 tie on the day, so their ids decide:
  // 1 before 2.
  it('puts the oldest day first, and a day in the order its meals were recorded', () => {
    const rows = rowsOf([
      entry('c', {}, 4, '2026-12-1'),
      entry('b', {}, 3, '2026-11-30'),
      entry('a2', {}, 2, '2025-12-31'),
      entry('a1', {}, 1, '2025-12-31'),
    ]);
    expect(rows.slice(1).map((row) => `${row[0]} ${row[1]}`)).toEqual([
      '2025-12-31 a1',
      '2025-12-31 a2',
      '2026-11-30 b',
      '2026-12-01 c',
    ]);
  });

  // Cells stand in column order: calories, protein, carbs, fat, fibre. In the last case carbs of 0
  // must give "0", not an empty cell, so a stored zero stays distinct from a missing amount.
  it.each([
    ['no amount but the protein every entry has', {}, ['', '0', '', '', '']],
    ['some amounts', { calories: 1500, protein: 25.46 }, ['1500', '25.46', '', '', '']],
    ['every amount', { calories: 10000, protein: 1, carbs: 0, fat: 2.5, fibre: 1000 }, ['10000', '1', '0', '2.5', '1000']],
  ])('writes an entry with %s, empty where none is stored', (_case, amounts, cells) => {
    expect(rowsOf([entry('Dinner: Suya', amounts)])[1]).toEqual(['2026-03-05', 'Dinner: Suya', ...cells]);
  });

  // Each case holds the stored name, the raw CSV cell and the cell once parsed. The apostrophe
  // before a formula sign is part of the cell's text, so it is still there after parsing: -2 kg
  // week reads back as '-2 kg week, while an = further inside changes nothing.
  it.each([
    ['a comma', 'Rice, beans and plantain', '"Rice, beans and plantain"', 'Rice, beans and plantain'],
    ['quotes', 'The "big" breakfast', '"The ""big"" breakfast"', 'The "big" breakfast'],
    ['a line break', 'Eba\nand egusi', '"Eba\nand egusi"', 'Eba\nand egusi'],
    ['non-ASCII text', 'Ẹ̀fọ́ riro 🍲 · café', 'Ẹ̀fọ́ riro 🍲 · café', 'Ẹ̀fọ́ riro 🍲 · café'],
    ['a leading =', '=HYPERLINK("http://x.invalid")', `"'=HYPERLINK(""http://x.invalid"")"`, `'=HYPERLINK("http://x.invalid")`],
    ['a leading +', '+2348012345678', `"'+2348012345678"`, `'+2348012345678`],
    ['a leading -', '-2 kg week', `"'-2 kg week"`, `'-2 kg week`],
    ['a leading @', '@SUM(1+1)', `"'@SUM(1+1)"`, `'@SUM(1+1)`],
    ['a leading tab', '\t=1+1', `"'\t=1+1"`, `'\t=1+1`],
    ['an = inside', 'Rice = joy', 'Rice = joy', 'Rice = joy'],
  ])('writes a name with %s so that a spreadsheet reads it as that text', (_case, name, written, read) => {
    const { text } = foodLogFile(journal([entry(name)]), now);
    // Splitting at CRLF keeps the name with a line break in one piece, because its own break is a
    // bare line feed.
    expect(text.split('\r\n')[1]).toBe(`2026-03-05,${written},,0,,,`);
    expect(rowsOf([entry(name)])[1][1]).toBe(read);
  });

  it('is only the header for an empty log', () => {
    expect(rowsOf([])).toEqual([['date', 'meal', 'calories_kcal', 'protein_g', 'carbs_g', 'fat_g', 'fibre_g']]);
  });
});

describe('reading an import', () => {
  const valid = JSON.parse(exportFile(documents, chat, now).text);
  // Gives the text of the valid export with one change made. The clone keeps a change from leaking
  // into the other cases, which share `valid`; what `change` returns is ignored, so an assignment,
  // a `delete` or a `push` all serve.
  const withChange = (change: (contents: Record<string, any>) => void) => {
    const copy = structuredClone(valid);
    change(copy);
    return JSON.stringify(copy);
  };

  // The table is built while the tests are being collected, so `valid` must be ready before it,
  // not set in a hook. The cases made with `withChange` spoil one thing each, so the message comes
  // from the check meant. With `documents` gone altogether, the plan is the one named as missing.
  it.each([
    ['text that is not JSON', '{"format": "velko-export",', NOT_JSON],
    ['an empty file', '', NOT_JSON],
    ['JSON that is not an object', '[1, 2]', NOT_AN_EXPORT],
    ['another kind of JSON file', '{"entries": []}', NOT_AN_EXPORT],
    ['another format name', withChange((c) => (c.format = 'other-export')), NOT_AN_EXPORT],
    ['no format version', withChange((c) => delete c.formatVersion), BAD_FORMAT_VERSION],
    ['a format version in words', withChange((c) => (c.formatVersion = '1')), BAD_FORMAT_VERSION],
    ['a fractional format version', withChange((c) => (c.formatVersion = 1.5)), BAD_FORMAT_VERSION],
    ['a newer format version', withChange((c) => (c.formatVersion = 2)), newerFormat(2)],
    ['no documents', withChange((c) => delete c.documents), missingDocument('plan')],
    ['no food list', withChange((c) => delete c.documents['food-list']), missingDocument('food-list')],
    [
      'a plan idea that is not text',
      withChange((c) => (c.documents.plan['2026-12-24:Dinner'] = 3)),
      'The meal plan in this file is not valid: documents.plan["2026-12-24:Dinner"] must be a text.',
    ],
    [
      'a journal without entries',
      withChange((c) => delete c.documents.food.entries),
      'The food journal in this file is not valid: documents.food.entries is missing.',
    ],
    [
      'an amount out of range',
      withChange((c) => (c.documents.food.entries[1].protein = -4)),
      'The food journal in this file is not valid: documents.food.entries[1].protein must be a number from 0 to 1000.',
    ],
    [
      'two foods with one id',
      withChange((c) => c.documents['food-list'].items.push({ id: 1, name: 'Yam', addedAt: '2026-12-21T10:00:00.000Z' })),
      'The food list in this file is not valid: documents["food-list"].items[1].id repeats the id 1.',
    ],
    ['a chat that is not a list', withChange((c) => (c.chat = { messages: [] })), BAD_CHAT],
  ])('refuses %s, naming what is wrong', (_case, text, message) => {
    expect(readExport(text)).toEqual({ ok: false, message });
  });

  it('takes an export without a chat, and one with a byte order mark', () => {
    // A missing chat is read as an empty list, which the summary counts as 0 chat messages.
    expect(readExport(withChange((c) => delete c.chat))).toMatchObject({
      ok: true,
      summary: '2 meals, 1 food, 2 planned ideas, 0 chat messages',
    });
    // `JSON.parse` refuses a leading byte order mark, so this passes only because `readExport`
    // strips it first.
    expect(readExport(`\uFEFF${JSON.stringify(valid)}`)).toMatchObject({ ok: true });
  });
});

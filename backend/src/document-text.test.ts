/*
 * Holds the quick check of a document's text against the full way, which parses the text and then
 * checks the resulting value. The quick check may decline a good document, but whatever it accepts
 * the full way must accept too, with the same largest id. The tables cover texts both accept,
 * texts both refuse, and good texts that only the full way takes. The last test then damages three
 * sample documents at every position and looks for any disagreement.
 */
import { describe, expect, it } from 'vitest';
import { wellFormedDocumentText } from './document-text';
import { documentProblem, type DocumentName } from './documents';
import { maxJsonDepth, nestsDeeperThan } from './request-body';

import { largestId } from '@/domain/operations';

/** What the full way makes of a PUT's value text: its largest id when stored, undefined when refused. */
function readTheFullWay(name: DocumentName, text: string): number | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // The value is wrapped as in a request body, so the document itself counts as the second level
  // of nesting. `null` is refused before the shape is looked at.
  if (value === null || nestsDeeperThan({ value }, maxJsonDepth) || documentProblem(name, value)) return undefined;
  return largestId(name, value);
}

/** The pass may leave any text to the full way, but what it vouches for, the full way must store alike. */
function expectAgreement(name: DocumentName, text: string): void {
  // Undefined claims nothing about the text, so there is nothing to compare. The text stands on
  // both sides of the comparison so that a failure shows which variant caused it.
  const vouched = wellFormedDocumentText(name, text);
  if (vouched !== undefined) expect({ text, largestId: readTheFullWay(name, text) }).toEqual({ text, largestId: vouched.largestId });
}

/**
 * The ids fall from 9 to 2, as the quick check requires. The rows differ in which optional amounts
 * they carry, and the last holds an unknown member with nested values. Its -1.5e3 is written out
 * as -1500, so exponents are covered by the handwritten texts below.
 */
const journal = JSON.stringify({
  entries: [
    { id: 9, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 31, calories: 640, carbs: 72.5, fat: 21, fibre: 4 },
    { id: 4, day: '2026-3-3', name: 'Breakfast: Akara and pap', protein: 12 },
    { id: 2, day: '2026-3-2', name: 'Lunch', protein: 0, note: { tags: ['spicy', 1, true, null], at: -1.5e3 } },
  ],
  meals: 2,
  protein: 120,
});
const foodList = JSON.stringify({
  items: [
    { id: 7, name: 'Egusi soup', addedAt: '2026-03-01T10:00:00.000Z', favorite: true },
    { id: 3, name: 'Moi moi', addedAt: '2026-02-01T10:00:00.000Z' },
  ],
});
/**
 * A plan has no rows, so its largest id is 0. The colons inside its names must not be taken for
 * the end of a name.
 */
const plan = JSON.stringify({ '2026-3-3:Dinner': 'Jollof rice', '2026-3-4:Lunch': '' });

/**
 * `nested(3)` gives `[[[]]]`. An extra member's value starts at level 3, below the body and the
 * document, so `maxJsonDepth - 2` lists end exactly on the limit and one more goes past it.
 */
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('a document text checked as it stands', () => {
  // In the row of number forms, 5.0 counts as the whole number 5, -0 as not below zero, and the
  // negative protein total passes because totals need only be finite.
  it.each<[string, DocumentName, string, number]>([
    ['a journal as the app writes it', 'food', journal, 9],
    ['a journal without entries', 'food', '{"entries":[],"meals":2,"protein":0}', 0],
    ['members in another order, spaces between values', 'food', '{ "protein" : 5 , "entries" : [ { "name" : "Tea", "protein" : 0, "day" : "2026-1-1", "id" : 3 } ] , "meals" : 1 }', 3],
    ['numbers written every way JSON allows', 'food', '{"entries":[{"id":5.0,"day":"d","name":"n","protein":-0,"calories":1e2,"carbs":0.25,"fat":1E+1,"fibre":10e-1}],"meals":2,"protein":-3}', 5],
    ['a member the app does not know, nested to the deepest a body may hold', 'food', `{"entries":[],"meals":2,"protein":0,"extra":${nested(maxJsonDepth - 2)}}`, 0],
    ['a food list', 'food-list', foodList, 7],
    ['a plan', 'plan', plan, 0],
    ['an empty plan', 'plan', '{}', 0],
  ])('vouches for %s, with the largest id the full way finds', (_case, name, text, largest) => {
    expect(wellFormedDocumentText(name, text)).toEqual({ largestId: largest });
    // Keeps the expected id honest: it must also be what parsing the whole text gives.
    expect(readTheFullWay(name, text)).toBe(largest);
  });

  // Some of these are valid JSON and fail only by value. 1e400 parses to Infinity, and
  // 9007199254740993 is rounded to 9007199254740992, which is past the safe whole numbers. Of a
  // member given twice, parsing keeps the last, so the protein of 5 followed by 2000 is out of
  // range.
  it.each<[string, DocumentName, string]>([
    ['not JSON: a comma at the end', 'food', '{"entries":[],"meals":2,"protein":0,}'],
    ['not JSON: a number with a leading zero', 'food', '{"entries":[],"meals":02,"protein":0}'],
    ['not JSON: a point without digits', 'food', '{"entries":[],"meals":2.,"protein":0}'],
    ['not JSON: a word misspelt', 'food', '{"entries":[],"meals":2,"protein":0,"x":tru}'],
    ['not JSON: a tab inside a text', 'food', '{"entries":[{"id":1,"day":"a\tb","name":"n","protein":1}],"meals":2,"protein":0}'],
    ['not JSON: a text never closed', 'plan', '{"a":"b'],
    ['not JSON: something after the document', 'food', '{"entries":[],"meals":2,"protein":0}{}'],
    ['a member given twice, the last out of range', 'food', '{"entries":[{"id":1,"day":"d","name":"n","protein":5,"protein":2000}],"meals":2,"protein":0}'],
    ['a document member given twice', 'food', '{"entries":[],"meals":2,"protein":0,"meals":"two"}'],
    ['an amount out of range', 'food', '{"entries":[{"id":1,"day":"d","name":"n","protein":1001}],"meals":2,"protein":0}'],
    ['an amount below zero', 'food', '{"entries":[{"id":1,"day":"d","name":"n","protein":-1}],"meals":2,"protein":0}'],
    ['an amount as a text', 'food', '{"entries":[{"id":1,"day":"d","name":"n","protein":"5"}],"meals":2,"protein":0}'],
    ['an optional amount that is null', 'food', '{"entries":[{"id":1,"day":"d","name":"n","protein":5,"fat":null}],"meals":2,"protein":0}'],
    ['a required member missing', 'food', '{"entries":[{"id":1,"day":"d","protein":5}],"meals":2,"protein":0}'],
    ['an id that is not a whole number', 'food', '{"entries":[{"id":1.5,"day":"d","name":"n","protein":5}],"meals":2,"protein":0}'],
    ['an id past the exact whole numbers', 'food', '{"entries":[{"id":9007199254740993,"day":"d","name":"n","protein":5}],"meals":2,"protein":0}'],
    ['an id of 0', 'food-list', '{"items":[{"id":0,"name":"n","addedAt":"a"}]}'],
    ['a repeated id', 'food', '{"entries":[{"id":2,"day":"d","name":"n","protein":5},{"id":2,"day":"d","name":"n","protein":5}],"meals":2,"protein":0}'],
    ['a row that is not an object', 'food', '{"entries":[1],"meals":2,"protein":0}'],
    ['rows that are not a list', 'food-list', '{"items":{}}'],
    ['a total past every number', 'food', '{"entries":[],"meals":1e400,"protein":0}'],
    ['a total missing', 'food', '{"entries":[],"meals":2}'],
    ['a favourite that is not true or false', 'food-list', '{"items":[{"id":1,"name":"n","addedAt":"a","favorite":1}]}'],
    ['a plan member that is not a text', 'plan', '{"a":1}'],
    ['a document that is a list', 'plan', '[]'],
    ['nesting past what a body may hold', 'food', `{"entries":[],"meals":2,"protein":0,"extra":${nested(maxJsonDepth - 1)}}`],
  ])('leaves %s to the full way, which refuses it', (_case, name, text) => {
    expect(wellFormedDocumentText(name, text)).toBeUndefined();
    // Undefined from the quick check alone could also mean a good text it declined; this shows
    // that the document really is bad.
    expect(readTheFullWay(name, text)).toBeUndefined();
  });

  // Declining these costs only the slower check. Ids 1 then 2 are valid, but the quick check rules
  // out repeats by demanding that ids fall, and it skips no white space other than plain spaces.
  it.each<[string, DocumentName, string]>([
    ['an escape in a text', 'food', '{"entries":[{"id":1,"day":"d","name":"Say \\"hi\\"","protein":5}],"meals":2,"protein":0}'],
    ['a name spelt with an escape', 'food', '{"entries":[{"\\u0069d":1,"day":"d","name":"n","protein":5}],"meals":2,"protein":0}'],
    ['ids that rise', 'food', '{"entries":[{"id":1,"day":"d","name":"n","protein":5},{"id":2,"day":"d","name":"n","protein":5}],"meals":2,"protein":0}'],
    ['lines between values', 'plan', '{\n  "a": "b"\n}'],
  ])('leaves %s to the full way, which takes it', (_case, name, text) => {
    expect(wellFormedDocumentText(name, text)).toBeUndefined();
    expect(readTheFullWay(name, text)).not.toBeUndefined();
  });

  it('vouches for no text, one character changed or left out, that the full way would refuse or store otherwise', () => {
    // Characters that shape JSON, along with digits, signs and letters that can turn one value
    // into another, a tab that may not stand bare inside a text, and a backslash that starts an
    // escape.
    const replacements = ['{', '}', '[', ']', ',', ':', '"', '0', '9', '-', '+', '.', 'e', ' ', '\t', 'x', '\\', 'n', 't'];
    for (const [name, text] of [['food', journal], ['food-list', foodList], ['plan', plan]] as [DocumentName, string][]) {
      // Each position gives one text with the character left out and 19 with it replaced. Turning
      // the journal's id 4 into 9, for example, repeats the first id, which the quick check must
      // not accept. A replacement equal to the original merely tests the intact text again.
      for (let at = 0; at < text.length; at += 1) {
        expectAgreement(name, text.slice(0, at) + text.slice(at + 1));
        for (const replacement of replacements) expectAgreement(name, text.slice(0, at) + replacement + text.slice(at + 1));
      }
    }
  });
});

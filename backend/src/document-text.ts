import type { DocumentName } from './documents';
import { maxJsonDepth } from './request-body';

import { nutrients } from '@/domain/nutrients';

// A saved document comes as JSON text and is stored as that text. Reading it
// into objects only to check its shape costs a save most of its time and all
// of its garbage, so the text is checked as it stands, in one pass that builds
// nothing. The pass knows only the common case: a document it cannot vouch for
// (any fault, a repeated member, an escape in a name, ids that do not fall, …)
// is read and checked the full way, which also names what is wrong. So this
// pass only ever says "well formed" of a text the full check accepts.

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const MINUS = 45;
const PLUS = 43;
const POINT = 46;
const ZERO = 48;
const NINE = 57;
const SMALL_E = 101;
const CAPITAL_E = 69;

/** Whole numbers of up to this many digits are added up exactly as they are read. */
const exactDigits = 15;

/** A member of a row: its name, and how its value is checked. */
interface MemberRule {
  name: string;
  /** The character codes of `"name":`, as the member starts when written without space. */
  opening?: number[];
  kind: 'id' | 'text' | 'amount' | 'flag';
  /** For an amount, the largest it may be. */
  max?: number;
  required: boolean;
}

const amountMax = (key: string) => nutrients.find((row) => row.key === key)!.max;

const entryRules: MemberRule[] = [
  { name: 'id', kind: 'id', required: true },
  { name: 'day', kind: 'text', required: true },
  { name: 'name', kind: 'text', required: true },
  { name: 'protein', kind: 'amount', max: amountMax('protein'), required: true },
  { name: 'calories', kind: 'amount', max: amountMax('calories'), required: false },
  { name: 'carbs', kind: 'amount', max: amountMax('carbs'), required: false },
  { name: 'fat', kind: 'amount', max: amountMax('fat'), required: false },
  { name: 'fibre', kind: 'amount', max: amountMax('fibre'), required: false },
];

const itemRules: MemberRule[] = [
  { name: 'id', kind: 'id', required: true },
  { name: 'name', kind: 'text', required: true },
  { name: 'addedAt', kind: 'text', required: true },
  { name: 'favorite', kind: 'flag', required: false },
];

for (const rule of [...entryRules, ...itemRules]) rule.opening = [...`"${rule.name}":`].map((character) => character.charCodeAt(0));

/** Whether the text at `at` reads `codes`: compared here, which costs less than a call of startsWith a member. */
function opensWith(text: string, at: number, codes: number[]): boolean {
  for (let index = 0; index < codes.length; index += 1) if (text.charCodeAt(at + index) !== codes[index]) return false;
  return true;
}

const requiredMask = (rules: MemberRule[]) => rules.reduce((mask, rule, index) => (rule.required ? mask | (1 << index) : mask), 0);

/** A document's rows: the member holding them, their rules, and the other members the document needs (numbers). */
interface RowsDocument {
  rowsMember: string;
  rules: MemberRule[];
  required: number;
  numbers: string[];
}

const rowsDocuments: Partial<Record<DocumentName, RowsDocument>> = {
  food: { rowsMember: 'entries', rules: entryRules, required: requiredMask(entryRules), numbers: ['meals', 'protein'] },
  'food-list': { rowsMember: 'items', rules: itemRules, required: requiredMask(itemRules), numbers: [] },
};

// Each reader takes the text and the position where its value starts, and
// gives the position just after it, or -1 when it cannot vouch for it. A text
// value with an escape, and space between values other than " ", are left to
// the full way: the app writes neither, bar the rare escape in a name.

/** The value of the number read last. */
let numberValue = 0;

function skipSpace(text: string, at: number): number {
  while (text.charCodeAt(at) === 32) at += 1;
  return at;
}

/** A text value with neither an escape nor a control character (which JSON does not allow unescaped). */
function stringEnd(text: string, at: number): number {
  if (text.charCodeAt(at) !== QUOTE) return -1;
  for (;;) {
    const code = text.charCodeAt((at += 1));
    if (code === QUOTE) return at + 1;
    // Also the end of the text (NaN).
    if (!(code >= 32) || code === BACKSLASH) return -1;
  }
}

function digitsEnd(text: string, at: number): number {
  let code = text.charCodeAt(at);
  if (!(code >= ZERO && code <= NINE)) return -1;
  do code = text.charCodeAt((at += 1));
  while (code >= ZERO && code <= NINE);
  return at;
}

/** A number; its value, as JSON.parse gives it, is left in `numberValue`. */
function numberEnd(text: string, start: number): number {
  let at = start;
  let code = text.charCodeAt(at);
  const negative = code === MINUS;
  if (negative) code = text.charCodeAt((at += 1));
  if (!(code >= ZERO && code <= NINE)) return -1;
  let value = 0;
  const digitsStart = at;
  if (code === ZERO) {
    at += 1;
  } else {
    do {
      value = value * 10 + (code - ZERO);
      code = text.charCodeAt((at += 1));
    } while (code >= ZERO && code <= NINE);
  }
  let exact = at - digitsStart <= exactDigits;
  code = text.charCodeAt(at);
  if (code === POINT) {
    exact = false;
    at = digitsEnd(text, at + 1);
    if (at < 0) return -1;
    code = text.charCodeAt(at);
  }
  if (code === SMALL_E || code === CAPITAL_E) {
    exact = false;
    at += 1;
    code = text.charCodeAt(at);
    if (code === PLUS || code === MINUS) at += 1;
    at = digitsEnd(text, at);
    if (at < 0) return -1;
  }
  numberValue = exact ? (negative ? -value : value) : Number(text.slice(start, at));
  return at;
}

function wordEnd(text: string, at: number, word: string): number {
  return text.startsWith(word, at) ? at + word.length : -1;
}

/** Any JSON value; a list or object in it is at `depth`, counted from the request body's top. */
function valueEnd(text: string, at: number, depth: number): number {
  const code = text.charCodeAt(at);
  if (code === QUOTE) return stringEnd(text, at);
  if (code === 116) return wordEnd(text, at, 'true');
  if (code === 102) return wordEnd(text, at, 'false');
  if (code === 110) return wordEnd(text, at, 'null');
  if (code !== OPEN_OBJECT && code !== OPEN_LIST) return numberEnd(text, at);
  if (depth > maxJsonDepth) return -1;
  const isObject = code === OPEN_OBJECT;
  const close = isObject ? CLOSE_OBJECT : CLOSE_LIST;
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === close) return at + 1;
  for (;;) {
    if (isObject) {
      at = stringEnd(text, at);
      if (at < 0) return -1;
      at = skipSpace(text, at);
      if (text.charCodeAt(at) !== COLON) return -1;
      at = skipSpace(text, at + 1);
    }
    at = valueEnd(text, at, depth + 1);
    if (at < 0) return -1;
    at = skipSpace(text, at);
    const next = text.charCodeAt(at);
    if (next === close) return at + 1;
    if (next !== COMMA) return -1;
    at = skipSpace(text, at + 1);
  }
}

/** The first row's id, which is the largest when ids fall; 0 for no rows. */
let largestRowId = 0;

/** A list of rows at `depth`, each checked by `rules`; ids must fall from row to row. */
function rowsEnd(text: string, at: number, depth: number, rules: MemberRule[], required: number): number {
  if (text.charCodeAt(at) !== OPEN_LIST || depth + 1 > maxJsonDepth) return -1;
  largestRowId = 0;
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_LIST) return at + 1;
  let previous = Infinity;
  for (;;) {
    if (text.charCodeAt(at) !== OPEN_OBJECT) return -1;
    at = skipSpace(text, at + 1);
    let seen = 0;
    let id = 0;
    // Members come in the rules' order nearly always: each is tried first as the one after the last met, written without space.
    let expected = 0;
    if (text.charCodeAt(at) !== CLOSE_OBJECT) {
      for (;;) {
        let index = -1;
        const guess = rules[expected].opening!;
        if (opensWith(text, at, guess)) {
          index = expected;
          at += guess.length;
        } else {
          const nameStart = at + 1;
          at = stringEnd(text, at);
          if (at < 0) return -1;
          const nameLength = at - 1 - nameStart;
          at = skipSpace(text, at);
          if (text.charCodeAt(at) !== COLON) return -1;
          for (let candidate = 0; candidate < rules.length; candidate += 1) {
            const { name } = rules[candidate];
            if (name.length === nameLength && text.startsWith(name, nameStart)) {
              index = candidate;
              break;
            }
          }
          at += 1;
        }
        if (text.charCodeAt(at) === 32) at = skipSpace(text, at);
        if (index < 0) {
          at = valueEnd(text, at, depth + 2);
        } else {
          // A member given twice counts as its last: not vouched for.
          if (seen & (1 << index)) return -1;
          seen |= 1 << index;
          expected = index + 1 < rules.length ? index + 1 : 0;
          const rule = rules[index];
          if (rule.kind === 'text') {
            at = stringEnd(text, at);
          } else if (rule.kind === 'flag') {
            at = text.charCodeAt(at) === 116 ? wordEnd(text, at, 'true') : wordEnd(text, at, 'false');
          } else {
            at = numberEnd(text, at);
            if (rule.kind === 'id') {
              if (!(Number.isSafeInteger(numberValue) && numberValue >= 1)) return -1;
              id = numberValue;
            } else if (!(numberValue >= 0 && numberValue <= rule.max!)) {
              return -1;
            }
          }
        }
        if (at < 0) return -1;
        if (text.charCodeAt(at) === 32) at = skipSpace(text, at);
        const next = text.charCodeAt(at);
        if (next === CLOSE_OBJECT) break;
        if (next !== COMMA) return -1;
        at += 1;
        if (text.charCodeAt(at) === 32) at = skipSpace(text, at);
      }
    }
    at += 1;
    if ((seen & required) !== required) return -1;
    // Ids falling row by row repeat none; any other order is left to the full check.
    if (!(id < previous)) return -1;
    if (previous === Infinity) largestRowId = id;
    previous = id;
    at = skipSpace(text, at);
    const next = text.charCodeAt(at);
    if (next === CLOSE_LIST) return at + 1;
    if (next !== COMMA) return -1;
    at = skipSpace(text, at + 1);
  }
}

/** The depth of the document itself, counted from the request body `{"value": …}` that holds it. */
const documentDepth = 2;

/** The document's text from `at`; its largest row id is left in `largestRowId`. */
function documentEnd(text: string, at: number, name: DocumentName): number {
  if (text.charCodeAt(at) !== OPEN_OBJECT) return -1;
  const rows = rowsDocuments[name];
  largestRowId = 0;
  let seenRows = false;
  let seenNumbers = 0;
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) !== CLOSE_OBJECT) {
    for (;;) {
      const nameStart = at + 1;
      at = stringEnd(text, at);
      if (at < 0) return -1;
      const nameLength = at - 1 - nameStart;
      at = skipSpace(text, at);
      if (text.charCodeAt(at) !== COLON) return -1;
      at = skipSpace(text, at + 1);
      if (!rows) {
        // The plan: every member a text.
        at = stringEnd(text, at);
      } else if (nameLength === rows.rowsMember.length && text.startsWith(rows.rowsMember, nameStart)) {
        if (seenRows) return -1;
        seenRows = true;
        at = rowsEnd(text, at, documentDepth + 1, rows.rules, rows.required);
      } else {
        const index = rows.numbers.findIndex((member) => member.length === nameLength && text.startsWith(member, nameStart));
        if (index < 0) {
          at = valueEnd(text, at, documentDepth + 1);
        } else {
          if (seenNumbers & (1 << index)) return -1;
          seenNumbers |= 1 << index;
          at = numberEnd(text, at);
          if (!Number.isFinite(numberValue)) return -1;
        }
      }
      if (at < 0) return -1;
      at = skipSpace(text, at);
      const next = text.charCodeAt(at);
      if (next === CLOSE_OBJECT) break;
      if (next !== COMMA) return -1;
      at = skipSpace(text, at + 1);
    }
  }
  if (rows && (!seenRows || seenNumbers !== (1 << rows.numbers.length) - 1)) return -1;
  return at + 1;
}

/**
 * The largest row id of the document that `text` holds, when the text is
 * one JSON value that is a well-formed document of that name (and nests no
 * deeper than a request body may); undefined when this pass cannot vouch for
 * it, and the text must be read and checked the full way.
 */
export function wellFormedDocumentText(name: DocumentName, text: string): { largestId: number } | undefined {
  const end = documentEnd(text, skipSpace(text, 0), name);
  if (end < 0 || skipSpace(text, end) !== text.length) return undefined;
  return { largestId: largestRowId };
}

import { isJsonObject } from '@/domain/json';

import type { JsonValue } from './json';

/**
 * How the cache cuts a document's JSON text into pieces small enough for
 * every store (a phone's store cannot read back a value of about 2 MB).
 *
 * A document whose main part is a list of rows (the journal's entries, the
 * food list's items) is cut between rows, at rows chosen by their id, so a
 * change to one row changes the text of one group of rows only and leaves
 * the others' pieces as they are. Any other value is cut into slices of its
 * text. The text is always `before + slices joined + after`, which is
 * `JSON.stringify(value)`.
 */

/** No stored piece is longer than this (in UTF-16 units; at most three UTF-8 bytes each). */
export const PIECE_MAX_CHARS = 200_000;
/** A group never has more rows than this, whatever their ids. */
const GROUP_MAX_ROWS = 1024;

/** Rows that are cut into pieces together, with their text. */
export interface RowGroup {
  /** The rows themselves, by reference, so that an unchanged group is found without serialising it. */
  readonly rows: readonly JsonValue[];
  /** The rows' JSON texts joined by ",", with a "," in front for every group but the first. */
  readonly text: string;
}

export interface PiecedText {
  /** The member of the top-level object that holds the rows; null when the value is cut as plain text. */
  readonly member: string | null;
  readonly before: string;
  readonly after: string;
  readonly groups: readonly RowGroup[];
  /** `JSON.stringify` of the value. */
  readonly text: string;
}

/** The member holding the longest list of the value's top-level members, if any. */
function rowsMember(value: JsonValue): string | null {
  if (!isJsonObject(value)) return null;
  let best: string | null = null;
  let longest = 0;
  for (const [name, member] of Object.entries(value)) {
    if (Array.isArray(member) && member.length > longest) {
      best = name;
      longest = member.length;
    }
  }
  return best;
}

// Read once: a global looked up for every row costs more than the rest of
// the row's work where globals are slow to reach (a sandboxed context).
const imul = Math.imul;

/** Whether a group ends after this row: chosen by the row's id, so insertions elsewhere leave it be. */
function endsGroup(row: JsonValue, count: number): boolean {
  if (count >= GROUP_MAX_ROWS) return true;
  // Read without a shape check: every JSON value but null reads an absent member as undefined.
  const id = row === null ? undefined : (row as { id?: unknown }).id;
  // About one id in 256, spread over any run of ids.
  return typeof id === 'number' && imul(id | 0, 0x9e3779b1) >>> 24 === 0;
}

/** Whether `group` holds the very rows of `rows` from `start` to `end`. */
function holdsRows(group: RowGroup, rows: readonly JsonValue[], start: number, end: number): boolean {
  if (group.rows.length !== end - start) return false;
  for (let at = start; at < end; at += 1) if (group.rows[at - start] !== rows[at]) return false;
  return true;
}

/**
 * The groups of `rows`, reusing each group of `earlier` whose rows are the
 * very rows of a new one. A whole document saves through here, so the pass
 * over its rows must cost little next to the text it makes: plain loops, no
 * callback or closure a row.
 */
function groupRows(rows: readonly JsonValue[], earlier: readonly RowGroup[]): RowGroup[] {
  const byFirstRow = new Map<JsonValue, RowGroup>();
  for (let index = 0; index < earlier.length; index += 1) {
    const group = earlier[index];
    if (group.rows.length > 0 && typeof group.rows[0] === 'object') byFirstRow.set(group.rows[0], group);
  }
  const groups: RowGroup[] = [];
  let start = 0;
  for (let index = 0; index < rows.length; index += 1) {
    if (index + 1 < rows.length && !endsGroup(rows[index], index + 1 - start)) continue;
    const end = index + 1;
    const leading = groups.length > 0 ? ',' : '';
    const known = byFirstRow.get(rows[start]);
    if (known !== undefined && known.text.startsWith(',') === (leading === ',') && holdsRows(known, rows, start, end)) {
      groups.push(known);
    } else {
      const members = rows.slice(start, end);
      groups.push({ rows: members, text: leading + rowsText(members) });
    }
    start = end;
  }
  return groups;
}

/** The rows' JSON texts joined by ",": one JSON.stringify of the list, without its brackets. */
const rowsText = (rows: readonly JsonValue[]) => JSON.stringify(rows).slice(1, -1);

/**
 * The pieced text of a value. `earlier` is the value last pieced under the
 * same key: its unchanged groups keep their texts. A `text` given by the
 * caller (`JSON.stringify(value)`) is used as it is for a value without rows.
 */
export function pieceValue(value: JsonValue, earlier?: PiecedText, text?: string): PiecedText {
  const member = rowsMember(value);
  if (member === null || !isJsonObject(value)) {
    const whole = text ?? JSON.stringify(value);
    return { member: null, before: '', after: '', groups: [{ rows: [], text: whole }], text: whole };
  }
  const members = Object.entries(value);
  const at = members.findIndex(([name]) => name === member);
  const part = ([name, memberValue]: [string, JsonValue]) => {
    const memberText = JSON.stringify(memberValue);
    // A member JSON cannot write (undefined) is left out, as JSON.stringify does.
    return memberText === undefined ? undefined : `${JSON.stringify(name)}:${memberText}`;
  };
  const parts = (list: [string, JsonValue][]) => list.map(part).filter((item) => item !== undefined);
  const head = parts(members.slice(0, at));
  const tail = parts(members.slice(at + 1));
  const before = `{${head.map((item) => `${item},`).join('')}${JSON.stringify(member)}:[`;
  const after = `]${tail.map((item) => `,${item}`).join('')}}`;
  const earlierGroups = earlier?.member === member ? earlier.groups : [];
  const groups = groupRows(value[member] as JsonValue[], earlierGroups);
  let body = '';
  for (const group of groups) body += group.text;
  return { member, before, after, groups, text: before + body + after };
}

/** The stored slices of a group's text, none longer than `PIECE_MAX_CHARS`, never cutting a character in two. */
export function slicesOf(text: string, max = PIECE_MAX_CHARS): string[] {
  if (text.length <= max) return [text];
  const slices: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + max, text.length);
    const last = text.charCodeAt(end - 1);
    // Not between the two halves of a surrogate pair: a store may keep only whole characters.
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    slices.push(text.slice(start, end));
    start = end;
  }
  return slices;
}

/** The pieced text of a value read back from its stored parts: the groups' rows come from the parsed value. */
export function piecedFromStored(
  value: JsonValue,
  member: string | null,
  before: string,
  after: string,
  groupTexts: readonly { rows: number; text: string }[],
): PiecedText {
  let body = '';
  for (const group of groupTexts) body += group.text;
  const text = before + body + after;
  const rows = member !== null && isJsonObject(value) && Array.isArray(value[member]) ? (value[member] as JsonValue[]) : [];
  const groups: RowGroup[] = [];
  let start = 0;
  for (const group of groupTexts) {
    groups.push({ rows: rows.slice(start, start + group.rows), text: group.text });
    start += group.rows;
  }
  return { member, before, after, groups, text };
}

/** A streamed line that cannot be read: the backend breaks a failed reply off with one. */
export const STREAM_BROKEN = 'The reply broke off before it was complete. Try again.';

/** A line's JSON object that carries no reply text (a suggested idea, say). */
export type StreamRecord = { readonly [member: string]: unknown };

/**
 * The reply text a "data: " line carries; "" for every other line. A JSON
 * object without reply text goes to `onRecord`. Throws on a bad payload.
 */
export function readLine(line: string, onRecord?: (record: StreamRecord) => void): string {
  return readLineAt(line, 0, line.length, onRecord);
}

const DATA_PREFIX = 'data: ';
const END_LINE = 'data: [DONE]';

/**
 * `readLine` of the line that runs in `text` from `start` to `end` (its line
 * break left out), without a "\r" at its end. Reads the line in place, so a
 * stream of many short lines makes no copy of each.
 */
function readLineAt(text: string, start: number, end: number, onRecord?: (record: StreamRecord) => void): string {
  if (end > start && text.charCodeAt(end - 1) === 13) end -= 1;
  if (end - start < DATA_PREFIX.length || !text.startsWith(DATA_PREFIX, start)) return '';
  if (end - start === END_LINE.length && text.startsWith(END_LINE, start)) return '';
  const plain = plainPieceText(text, start + DATA_PREFIX.length, end);
  if (plain !== undefined) return plain;
  let payload: unknown;
  try {
    payload = JSON.parse(text.slice(start + DATA_PREFIX.length, end));
  } catch {
    // The parser's own text means nothing to the person reading the chat.
    throw new Error(STREAM_BROKEN);
  }
  if (payload === null) throw new Error(STREAM_BROKEN);
  // A list parsed from JSON has no member "text" either, so this runs once per
  // line without telling objects from lists.
  const replyText = typeof payload === 'object' ? (payload as { text?: unknown }).text : undefined;
  if (typeof replyText === 'string') return replyText;
  if (onRecord && typeof payload === 'object' && !Array.isArray(payload)) onRecord(payload as StreamRecord);
  return '';
}

const PIECE_START = '{"text":"';
const PIECE_END = '"}';

/** What each one-letter JSON escape stands for; \u is read apart. */
const escapes: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/**
 * The text of a payload written exactly `{"text":"..."}`, as every piece of
 * a reply is, read without JSON.parse (which builds an object per line at a
 * good deal more cost): the same text JSON.parse would give, escapes and
 * all. Undefined for any other payload, or one JSON.parse would refuse, so
 * that it decides.
 */
function plainPieceText(text: string, start: number, end: number): string | undefined {
  const from = start + PIECE_START.length;
  const to = end - PIECE_END.length;
  if (to < from || !text.startsWith(PIECE_START, start) || !text.startsWith(PIECE_END, to)) return undefined;
  let out = '';
  let runStart = from;
  for (let at = from; at < to; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x5c) {
      if (at + 1 >= to) return undefined;
      const letter = text.charCodeAt(at + 1);
      let escaped: string;
      if (letter === 0x75) {
        if (at + 6 > to) return undefined;
        let unit = 0;
        for (let digit = at + 2; digit < at + 6; digit++) {
          const value = hexValue(text.charCodeAt(digit));
          if (value < 0) return undefined;
          unit = unit * 16 + value;
        }
        escaped = String.fromCharCode(unit);
        out += text.slice(runStart, at) + escaped;
        at += 5;
      } else {
        const known = escapes[letter];
        if (known === undefined) return undefined;
        out += text.slice(runStart, at) + known;
        at += 1;
      }
      runStart = at + 1;
    } else if (code < 0x20 || code === 0x22) {
      // A raw control character or a quote: not one string, or not JSON.
      return undefined;
    }
  }
  return runStart === from ? text.slice(from, to) : out + text.slice(runStart, to);
}

/**
 * A copy of `text` that holds nothing of a longer text it was cut from. In
 * V8 a cut-out piece is a view that keeps its whole text alive, so a reply
 * made of pieces of each progress event's full response text would keep
 * every one of them; joined to one character, a piece is copied out flat,
 * and the cut of that character off the copy holds the copy alone.
 */
export function detached(text: string): string {
  // Shorter cuts are copies already.
  return text.length < 13 ? text : (' ' + text).slice(1);
}

/**
 * Reads a reply stream from the whole text received so far, as a request's
 * growing response text gives it: each call hands back the reply text of the
 * lines completed since the last call ("" when none). `final` reads the last
 * line even without a line break. Throws `STREAM_BROKEN` on a bad payload.
 * Nothing it hands back or keeps holds on to an earlier `received`.
 */
export type LineReader = (received: string, final: boolean) => string;

export function createLineReader(onRecord?: (record: StreamRecord) => void): LineReader {
  let consumed = 0;
  let lineBuffer = '';

  return (received, final) => {
    const from = consumed;
    consumed = received.length;
    // Only newly arrived text is searched, each line break once; the
    // buffered start of a line is joined to its end only when that arrives.
    let lineEnd = received.indexOf('\n', from);
    if (!final && lineEnd < 0) {
      lineBuffer += detached(received.slice(from));
      return '';
    }
    let lineStart = from;
    let batch = '';
    if (lineEnd >= 0 && lineBuffer !== '') {
      const line = lineBuffer + received.slice(from, lineEnd);
      batch += readLineAt(line, 0, line.length, onRecord);
      lineBuffer = '';
      lineStart = lineEnd + 1;
      lineEnd = received.indexOf('\n', lineStart);
    }
    while (lineEnd >= 0) {
      batch += readLineAt(received, lineStart, lineEnd, onRecord);
      lineStart = lineEnd + 1;
      lineEnd = received.indexOf('\n', lineStart);
    }
    const rest = lineBuffer + detached(received.slice(lineStart));
    lineBuffer = final ? '' : rest;
    if (final) batch += readLineAt(rest, 0, rest.length, onRecord);
    // The reply is made of these batches: none may keep `received` alive.
    return detached(batch);
  };
}

/** A streamed line that cannot be read: the backend breaks a failed reply off with one. */
export const STREAM_BROKEN = 'The reply broke off before it was complete. Try again.';

/** The reply text a "data: " line carries; "" for every other line. Throws on a bad payload. */
export function readLine(line: string): string {
  return readLineAt(line, 0, line.length);
}

const DATA_PREFIX = 'data: ';
const END_LINE = 'data: [DONE]';

/**
 * `readLine` of the line that runs in `text` from `start` to `end` (its line
 * break left out), without a "\r" at its end. Reads the line in place, so a
 * stream of many short lines makes no copy of each.
 */
function readLineAt(text: string, start: number, end: number): string {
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
  return typeof replyText === 'string' ? replyText : '';
}

const PIECE_START = '{"text":"';
const PIECE_END = '"}';

/**
 * The text of a payload written exactly `{"text":"..."}` with nothing in the
 * text that JSON escapes (no quote, backslash or control character), as
 * nearly every piece of a reply is: JSON.parse would give the same text, at
 * a good deal more cost per line. Undefined for any other payload.
 */
function plainPieceText(text: string, start: number, end: number): string | undefined {
  const from = start + PIECE_START.length;
  const to = end - PIECE_END.length;
  if (to < from || !text.startsWith(PIECE_START, start) || !text.startsWith(PIECE_END, to)) return undefined;
  for (let at = from; at < to; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x20 || code === 0x22 || code === 0x5c) return undefined;
  }
  return text.slice(from, to);
}

/**
 * Reads a reply stream from the whole text received so far, as a request's
 * growing response text gives it: each call hands back the reply text of the
 * lines completed since the last call ("" when none). `final` reads the last
 * line even without a line break. Throws `STREAM_BROKEN` on a bad payload.
 */
export type LineReader = (received: string, final: boolean) => string;

export function createLineReader(): LineReader {
  let consumed = 0;
  let lineBuffer = '';

  return (received, final) => {
    const from = consumed;
    consumed = received.length;
    // Only newly arrived text is searched, each line break once; the
    // buffered start of a line is joined to its end only when that arrives.
    let lineEnd = received.indexOf('\n', from);
    if (!final && lineEnd < 0) {
      lineBuffer += received.slice(from);
      return '';
    }
    let lineStart = from;
    let batch = '';
    if (lineEnd >= 0 && lineBuffer !== '') {
      const line = lineBuffer + received.slice(from, lineEnd);
      batch += readLineAt(line, 0, line.length);
      lineBuffer = '';
      lineStart = lineEnd + 1;
      lineEnd = received.indexOf('\n', lineStart);
    }
    while (lineEnd >= 0) {
      batch += readLineAt(received, lineStart, lineEnd);
      lineStart = lineEnd + 1;
      lineEnd = received.indexOf('\n', lineStart);
    }
    const rest = lineBuffer + received.slice(lineStart);
    lineBuffer = final ? '' : rest;
    if (final) batch += readLineAt(rest, 0, rest.length);
    return batch;
  };
}

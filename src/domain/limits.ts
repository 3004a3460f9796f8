// Limits and cuts of texts count UTF-16 code units, as the inputs do.
export const IDEA_MAX_LENGTH = 100;
export const FOOD_NAME_MAX_LENGTH = 100;
export const CHAT_MESSAGE_MAX_LENGTH = 1500;
export const STORED_REPLY_MAX_LENGTH = 5000;
/** How many of the latest messages of the conversation a reply is written with. */
export const REPLY_HISTORY_LENGTH = 12;
export const ENTRY_NAME_MAX_LENGTH = 100;

/** How far back "Recently added" reaches: seven days. */
export const RECENTLY_ADDED_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/** The earliest moment (ms since the epoch) that still counts as recently added at `nowMs`. */
export function recentSince(nowMs: number): number {
  return nowMs - RECENTLY_ADDED_WINDOW_MS;
}

/**
 * Where a cut of `text` at `end` may fall: `end`, or one unit sooner when the
 * unit before it is the first half of a pair, which alone is not text.
 */
export function wholeCharacterEnd(text: string, end: number): number {
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/** The first `max` UTF-16 code units of `text`, ending before a pair rather than inside it. */
export function cutText(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, wholeCharacterEnd(text, max));
}

/** A reply as the conversation keeps it: its first 5000 code units, whole characters only. */
export function cutReply(reply: string): string {
  return cutText(reply, STORED_REPLY_MAX_LENGTH);
}

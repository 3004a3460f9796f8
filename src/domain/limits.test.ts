/*
 * Checks that texts cut to a limit in UTF-16 units never end on half an emoji, first on the
 * cutting functions, then through the callers that apply the app's own limits.
 */
import { planIdea } from './chat';
import { CHAT_MESSAGE_MAX_LENGTH, cutReply, cutText, wholeCharacterEnd } from './limits';
import { entryName } from './meals';

// 🍲 and 😀 are two UTF-16 units each: a high half (0xd83c, 0xd83d) then a low one.
describe('cutText', () => {
  it.each([
    ['a short text whole', 'rice', 10, 'rice'],
    ['a text of exactly the limit whole', 'a'.repeat(5), 5, 'aaaaa'],
    ['a plain text at the limit', 'abcdef', 4, 'abcd'],
    ['a pair ending at the limit kept', 'abc😀d', 5, 'abc😀'],
    ['a pair across the limit left out', 'abc😀d', 4, 'abc'],
    ['a pair starting right after the limit left out', 'abc😀d', 3, 'abc'],
    ['a first character that is a pair and a limit of 1', '😀', 1, ''],
    ['two pairs in a row, the second split', '🍲😀', 3, '🍲'],
    ['a limit of 0', 'rice', 0, ''],
  ])('%s', (_case, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  it('never ends on a lone high half', () => {
    const text = '🍲'.repeat(60);
    for (let max = 0; max <= text.length; max += 1) {
      const cut = cutText(text, max);
      expect(cut.length).toBeLessThanOrEqual(max);
      // A cut gives up one unit at most: with a limit of 5, two bowls fill 4 units and the third
      // would be split.
      expect(max - cut.length).toBeLessThanOrEqual(1);
      expect(cut).toBe('🍲'.repeat(Math.floor(max / 2)));
    }
  });

  // At end 0 there is no unit before the cut: `charCodeAt(-1)` gives NaN, both range checks fail
  // and 0 comes back unchanged.
  it.each([
    ['after a plain unit', 'abc', 2, 2],
    ['after a high half', 'a😀', 2, 1],
    ['after a low half', 'a😀', 3, 3],
    ['at the start', '😀', 0, 0],
  ])('wholeCharacterEnd %s', (_case, text, end, expected) => {
    expect(wholeCharacterEnd(text, end)).toBe(expected);
  });
});

// Each limit with an emoji straddling it: the text before the emoji is kept.
describe('every cut at its limit', () => {
  // Each filler stops one unit short of its limit, so the emoji's high half is the last unit that
  // fits. "Dinner: " takes 8 units, and with 91 letters that makes 99.
  it.each([
    ['an entry name at 100', () => entryName('Dinner', `${'a'.repeat(91)}😀 stew`), `Dinner: ${'a'.repeat(91)}`],
    ['a planned idea at 100', () => planIdea('2026-3-3', 'Dinner', `${'b'.repeat(99)}🍲 pot`)?.text, 'b'.repeat(99)],
    ['a message at 1,500', () => cutText(`${'c'.repeat(1499)}😀`, CHAT_MESSAGE_MAX_LENGTH), 'c'.repeat(1499)],
    ['a stored reply at 5,000', () => cutReply(`${'d'.repeat(4999)}😀 more`), 'd'.repeat(4999)],
  ])('%s', (_case, cut, expected) => {
    // The cuts are passed as functions so that they run inside their own test.
    expect(cut()).toBe(expected);
  });
});

/*
 * Checks where a reply is cut into runs and that a cut, once made, stays put as text arrives. The
 * table compares exact runs, leftover newlines included; the second test feeds growing prefixes of
 * one reply and compares neighbouring results.
 */
import { replyBlocks } from './reply-blocks';

describe('replyBlocks', () => {
  it.each<[string, string, string[]]>([
    ['one paragraph', 'Try suya.', ['Try suya.']],
    ['paragraphs at blank lines', '## Dinner\n\nTry suya.\n\n- Zobo\n- Moi moi', ['## Dinner', 'Try suya.', '- Zobo\n- Moi moi']],
    ['several blank lines once', 'One\n\n\nTwo', ['One\n', 'Two']],
    ['not before an indented line, which may belong to a list item', '1. Rice\n\n   with stew\n\nDone', ['1. Rice\n\n   with stew', 'Done']],
    ['not before indented code', 'Look:\n\n    code\n\nDone', ['Look:\n\n    code', 'Done']],
    ['not inside fenced code', 'Recipe:\n\n```\nstep one\n\nstep two\n```\n\nEnjoy', ['Recipe:', '```\nstep one\n\nstep two\n```', 'Enjoy']],
    ['not inside a fence closed only by its own kind', '~~~\na\n\n```\n\nb\n~~~\n\nc', ['~~~\na\n\n```\n\nb\n~~~', 'c']],
    ['an unclosed fence holds the rest', '```\na\n\nb', ['```\na\n\nb']],
    ['not at a blank line that ends the text so far', 'Try suya.\n\n', ['Try suya.\n\n']],
    ['not at a leading blank line', '\n\nTry suya.', ['\n\nTry suya.']],
  ])('%s', (_case, text, blocks) => {
    expect(replyBlocks(text)).toEqual(blocks);
  });

  it('keeps every earlier run as it was while the text grows', () => {
    const reply = '## Dinner\n\nTry **jollof** rice.\n\n- Suya\n- Zobo\n\nEnjoy!';
    let previous: string[] = [];
    // At 11 characters the text ends in its blank line and stays one run; the 12th, "T", makes the
    // cut and shortens that run to "## Dinner".
    for (let length = 1; length <= reply.length; length += 1) {
      const blocks = replyBlocks(reply.slice(0, length));
      // Only the last run may differ from what the shorter text gave.
      expect(blocks.slice(0, previous.length - 1)).toEqual(previous.slice(0, -1));
      previous = blocks;
    }
    // Without any cut the loop would compare only empty arrays and pass, so the final runs are
    // checked too.
    expect(previous).toEqual(['## Dinner', 'Try **jollof** rice.', '- Suya\n- Zobo', 'Enjoy!']);
  });
});

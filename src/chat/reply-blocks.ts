const fence = /^ {0,3}(`{3,}|~{3,})/;
const blank = /^\s*$/;

/**
 * A reply cut into runs of Markdown blocks that can be drawn on their own, so
 * that while a reply streams in only its last run is parsed again. A cut
 * falls on a blank line outside fenced code whose next line starts at the
 * margin: an indented line may still belong to a list item or be code.
 * Each run keeps its lines; only the blank line at a cut is left out.
 */
export function replyBlocks(text: string): string[] {
  const lines = text.split('\n');
  const blocks: string[] = [];
  let start = 0;
  let openFence: string | undefined;
  // Whether the run since `start` holds anything but blank lines.
  let filled = false;
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    const marker = fence.exec(line)?.[1];
    if (marker) {
      filled = true;
      if (openFence === undefined) openFence = marker;
      else if (marker[0] === openFence[0] && marker.length >= openFence.length) openFence = undefined;
      continue;
    }
    if (openFence !== undefined) continue;
    if (!blank.test(line)) {
      filled = true;
      continue;
    }
    const next = lines[index + 1];
    if (filled && next !== undefined && next !== '' && !/^\s/.test(next)) {
      blocks.push(lines.slice(start, index).join('\n'));
      start = index + 1;
      filled = false;
    }
  }
  blocks.push(lines.slice(start).join('\n'));
  return blocks;
}

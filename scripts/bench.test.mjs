// The bench table: each row's ratio and whether it meets its goal.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { renderTable, tableRow } from './bench.mjs';

/**
 * The spread comes last so a case can replace a default, as the rate cases do with `unit`. `kind`
 * sends the line down `tableRow`'s comparison branch; the figure cases lack it and take the other.
 */
const comparison = (fields) => ({
  kind: 'comparison',
  name: 'x',
  unit: 'ms',
  referenceName: 'y',
  ...fields,
});

describe('bench table rows', () => {
  // Each case holds a title, the line, the expected ratio and the verdict. Equality passes a
  // comparison (15 / 10 = 1.5 against 1.5) but fails a figure (4 / 4 = 1 is not below 1).
  const cases = [
    ['a time at its goal', comparison({ target: 15, reference: 10, better: 'lower', goalRatio: 1.5 }), 1.5, true],
    ['a time over its goal', comparison({ target: 16, reference: 10, better: 'lower', goalRatio: 1.5 }), 1.6, false],
    ['a rate over its goal', comparison({ target: 60, reference: 100, better: 'higher', goalRatio: 0.5, unit: 'req/s' }), 0.6, true],
    ['a rate under its goal', comparison({ target: 40, reference: 100, better: 'higher', goalRatio: 0.5, unit: 'req/s' }), 0.4, false],
    ['a figure under its goal', { name: 'z', medianMs: 2, goalMs: 4 }, 0.5, true],
    ['a figure at its goal, which must be beaten', { name: 'z', medianMs: 4, goalMs: 4 }, 1, false],
  ];
  for (const [name, line, ratio, met] of cases) {
    it(name, () => {
      const row = tableRow(line);
      // Exact equality holds because dividing two whole numbers rounds to the same double as the
      // decimal literal, as with 16 / 10 and 1.6.
      assert.equal(row.ratio, ratio);
      assert.equal(row.met, met);
    });
  }

  it('renders one line per row under a header, with the goal and its verdict', () => {
    const table = renderTable([tableRow(comparison({ name: 'Load', target: 3, reference: 2, better: 'lower', goalRatio: 1.3 }))]);
    const lines = table.split('\n');
    // Header, dashed rule and one row, with no trailing newline.
    assert.equal(lines.length, 3);
    assert.match(lines[0], /^\| Measure +\| Target +\| Reference +\| Ratio \| Goal +\| Met \| Note \|$/);
    // 3 / 2 = 1.50 exceeds 1.3, hence NO; the empty note is padded to its header's width.
    assert.match(lines[2], /^\| Load +\| 3\.00 ms \| 2\.00 ms \(y\) \| 1\.50 +\| ≤ 1\.3 \| NO +\| +\|$/);
  });
});

/*
 * Checks the dock height rule as a plain function, with no rendering: the larger of the two
 * heights wins, and 0 for both gives undefined.
 */
import { dockHeight } from './tab-dock-height';

/**
 * A sample measured bar height; the cases place the keyboard below, at and above it.
 */
const bar = 73;

describe('dockHeight', () => {
  it.each([
    { case: 'unmeasured bar, no keyboard: natural height', barHeight: 0, keyboard: 0, dock: undefined },
    { case: 'unmeasured bar, keyboard rising', barHeight: 0, keyboard: 120, dock: 120 },
    { case: 'no keyboard', barHeight: bar, keyboard: 0, dock: bar },
    { case: 'keyboard lower than the bar', barHeight: bar, keyboard: 40, dock: bar },
    { case: 'keyboard as tall as the bar', barHeight: bar, keyboard: bar, dock: bar },
    { case: 'keyboard taller than the bar', barHeight: bar, keyboard: 336, dock: 336 },
    { case: 'fractional frame heights', barHeight: 72.5, keyboard: 72.75, dock: 72.75 },
  ])('$case → $dock', ({ barHeight, keyboard, dock }) => {
    // Exact equality, so 72.75 must come back unrounded.
    expect(dockHeight(barHeight, keyboard)).toBe(dock);
  });
});

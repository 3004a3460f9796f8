/*
 * Checks the sheet's arithmetic as plain functions, with no rendering: the height it rests at,
 * where a drag puts it, and whether letting go closes it. The tables sit on the boundaries, where
 * a changed comparison would show first.
 */
import { draggedProgress, dragCloses, sheetHeight, type SheetSnapPoint } from './sheet-height';

/**
 * Half of this window is 400 and full is 800 - 30 = 770.
 */
const room = { window: 800, topInset: 30 };

describe('sheetHeight', () => {
  it.each<{ case: string; points: SheetSnapPoint[]; content?: number; height: number }>([
    { case: 'half, not measured yet', points: ['half'], height: 400 },
    { case: 'half, content that fits', points: ['half'], content: 300, height: 400 },
    { case: 'half only, content cut: stays, and scrolls', points: ['half'], content: 700, height: 400 },
    { case: 'full stays below the status bar', points: ['full'], content: 100, height: 770 },
    { case: 'half then full, content that fits half', points: ['half', 'full'], content: 400, height: 400 },
    { case: 'half then full, content one point over half', points: ['half', 'full'], content: 401, height: 770 },
    { case: 'half then full, content taller than the window', points: ['half', 'full'], content: 2000, height: 770 },
    { case: 'full then half rests at full', points: ['full', 'half'], content: 100, height: 770 },
    { case: 'no points: half', points: [], content: 100, height: 400 },
  ])('$case → $height', ({ points, content, height }) => {
    // A row without content passes undefined, which counts as not measured. Content of 400 still
    // fits half, while 401 exceeds it and moves the sheet to 770.
    expect(sheetHeight(points, { ...room, content })).toBe(height);
  });
});

describe('dragging the sheet by its handle', () => {
  it.each([
    { case: 'not moved', dy: 0, progress: 1 },
    { case: 'a quarter down', dy: 100, progress: 0.75 },
    { case: 'all the way down', dy: 400, progress: 0 },
    { case: 'past the bottom', dy: 900, progress: 0 },
    { case: 'pulled up: stays at rest', dy: -80, progress: 1 },
  ])('$case → $progress', ({ dy, progress }) => {
    // 100 of 400 down gives 1 - 0.25 = 0.75; 900 would give -1.25 and -80 would give 1.2, so both
    // are clamped.
    expect(draggedProgress(dy, 400)).toBe(progress);
  });

  it.each([
    { case: 'a short slow drag goes back', dy: 50, vy: 0.2, closes: false },
    { case: 'a drag just short of a third goes back', dy: 119, vy: 0, closes: false },
    { case: 'a drag of 30% closes', dy: 120, vy: 0, closes: true },
    { case: 'a short flick down closes', dy: 20, vy: 1.5, closes: true },
    { case: 'a flick up goes back', dy: -20, vy: -1.5, closes: false },
    { case: 'dragged far, then pushed back up fast, ends above rest: goes back', dy: -5, vy: 2, closes: false },
  ])('$case', ({ dy, vy, closes }) => {
    // The share is 400 * 0.3 = 120, and reaching it exactly closes. A fast release counts only
    // below the rest position, so -5 at speed 2 goes back.
    expect(dragCloses(dy, vy, 400)).toBe(closes);
  });
});

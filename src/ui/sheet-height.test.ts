import { sheetHeight, type SheetSnapPoint } from './sheet-height';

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
    expect(sheetHeight(points, { ...room, content })).toBe(height);
  });
});

/*
 * Counts the loads that a load frame starts, with paints released by hand through `paint()`. The
 * fake load does no work and only keeps the `alive` check it was given, so a test can see both how
 * many loads began and which of them still count.
 */
import { createLoadFrame } from './load-frame';

// The paints are run by hand, as the browser's frames would run them.
const mockPaints: (() => void)[] = [];
jest.mock('./after-paint', () => ({ afterPaint: (work: () => void) => mockPaints.push(work) }));

/** Runs the work waiting for the next paint, and only that. */
function paint() {
  // `splice(0)` empties the queue before any work runs, so work queued by that work waits for the
  // next `paint()`.
  mockPaints.splice(0).forEach((work) => work());
}

function frameCountingLoads() {
  const loads: (() => boolean)[] = [];
  const frame = createLoadFrame(async (alive) => {
    loads.push(alive);
  });
  return { frame, loads };
}

beforeEach(() => {
  // Emptied in place, because the mocked `afterPaint` pushes to this same array.
  mockPaints.length = 0;
});

describe('the first load of an opened store', () => {
  it('starts once the opening screen is on screen, a paint after it was painted', () => {
    const { frame, loads } = frameCountingLoads();
    frame.open();
    expect(loads).toHaveLength(0);
    paint();
    expect(loads).toHaveLength(0);
    paint();
    expect(loads).toHaveLength(1);
    expect(loads[0]()).toBe(true);
    paint();
    expect(loads).toHaveLength(1);
  });

  it.each<[string, (frame: ReturnType<typeof createLoadFrame>) => void, number]>([
    ['closed before then, none starts', (frame) => frame.open()(), 0],
    ['asked for meanwhile, that load stands and no second one starts', (frame) => {
      frame.open();
      frame.reload();
    }, 1],
    ['closed and opened again meanwhile, one starts', (frame) => {
      frame.open()();
      frame.open();
    }, 1],
  ])('%s', (_case, act, count) => {
    const { frame, loads } = frameCountingLoads();
    act(frame);
    paint();
    paint();
    expect(loads).toHaveLength(count);
    // The loads that began must also still be alive, so a superseded load cannot make up the
    // number.
    expect(loads.filter((alive) => alive())).toHaveLength(count);
  });
});

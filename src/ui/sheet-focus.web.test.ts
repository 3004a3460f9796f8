/*
 * Runs the browser's focus handling against a small fake page, with a hand-driven frame queue in
 * place of the real one. Each test starts with the opener attached and focused, because
 * takeFocusInto remembers the active element at the moment it is called. Frames run only when
 * nextFrame is called, so a test decides whether the sheet is drawn before or after a try.
 */
import { takeFocusInto } from './sheet-focus.web';

/** A focusable element of the fake page; focusing it makes it the page's active element. */
class FakeElement {
  focusedWith: FocusOptions | undefined;
  constructor(readonly name: string, private readonly children: FakeElement[] = []) {}
  focus(options?: FocusOptions) {
    this.focusedWith = options;
    page.activeElement = this;
  }
  /**
   * An element contains itself, as in the DOM.
   */
  contains(node: unknown): boolean {
    return node === this || this.children.some((child) => child.contains(node));
  }
  querySelector(selectors: string): FakeElement | null {
    // The field selector mentions input and the button selector does not, which is enough to tell
    // them apart; elements then match by the start of their name, depth first in child order.
    const kind = selectors.includes('input') ? 'input' : 'button';
    for (const child of this.children) {
      if (child.name.startsWith(kind)) return child;
      const inner = child.querySelector(selectors);
      if (inner) return inner;
    }
    return null;
  }
}

const body = new FakeElement('body');
const page = {
  activeElement: body as FakeElement | null,
  body,
  attached: new Set<FakeElement>(),
  contains(node: FakeElement) {
    return this.attached.has(node);
  },
};

let frames: (() => void)[] = [];
const nextFrame = () => {
  // The queue is swapped out before it runs, so a callback that asks for another frame waits for
  // the next call instead of running in this one.
  const due = frames;
  frames = [];
  for (const run of due) run();
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    // push returns the new length, which serves as a request number.
    value: (run: () => void) => frames.push(run),
    configurable: true,
  });
  // Cancelling ignores that number and empties the queue, which suits a caller with one request
  // pending at a time.
  Object.defineProperty(globalThis, 'cancelAnimationFrame', { value: () => (frames = []), configurable: true });
});
afterAll(() => {
  for (const name of ['document', 'requestAnimationFrame', 'cancelAnimationFrame']) Reflect.deleteProperty(globalThis, name);
});

describe('takeFocusInto in the browser', () => {
  const opener = new FakeElement('button: Add new');
  beforeEach(() => {
    frames = [];
    page.attached = new Set([opener]);
    opener.focus();
  });

  it('focuses the first field once the sheet is drawn, without scrolling, and gives the focus back on close', () => {
    const field = new FakeElement('input: Food name');
    // The button comes first on purpose: the field must win although it is later and nested
    // deeper.
    const sheet = new FakeElement('sheet', [new FakeElement('button: Update'), new FakeElement('row', [field])]);
    let drawn: unknown = null;
    const giveBack = takeFocusInto(() => drawn);

    nextFrame();
    expect(page.activeElement).toBe(opener);
    drawn = { getScrollableNode: () => sheet };
    nextFrame();
    expect(page.activeElement).toBe(field);
    expect(field.focusedWith).toEqual({ preventScroll: true });

    giveBack();
    expect(page.activeElement).toBe(opener);
  });

  it('falls back to the first button of a sheet without fields', () => {
    const update = new FakeElement('button: Update');
    takeFocusInto(() => new FakeElement('sheet', [update]));
    nextFrame();
    expect(page.activeElement).toBe(update);
  });

  it('leaves the focus where the user put it outside the sheet, and an opener no longer on the page', () => {
    const sheet = new FakeElement('sheet', [new FakeElement('input: Food name')]);
    const elsewhere = new FakeElement('input: Search foods');
    const giveBack = takeFocusInto(() => sheet);
    nextFrame();
    elsewhere.focus();
    giveBack();
    expect(page.activeElement).toBe(elsewhere);

    opener.focus();
    const giveBackAgain = takeFocusInto(() => sheet);
    nextFrame();
    // The focus is still inside the sheet, so being off the page is the only thing that keeps the
    // opener from getting it back.
    page.attached.delete(opener);
    giveBackAgain();
    expect(page.activeElement).not.toBe(opener);
  });

  it('stops looking once closed before the sheet was drawn', () => {
    const giveBack = takeFocusInto(() => null);
    giveBack();
    nextFrame();
    // A try that still ran would have found no sheet and queued another frame.
    expect(frames).toEqual([]);
    expect(page.activeElement).toBe(opener);
  });
});

/*
 * Drives the browser's sheet watcher with a fake document that records its scroll listeners and
 * with plain objects as elements. A test scrolls a layer by handing the listeners an event, then
 * looks at the layer's offset and at whether the callback ran. Stopping must leave no listener
 * behind.
 */
import { keepSheetInPlace } from './sheet-in-place.web';

type Listener = (event: Event) => void;

/** The document as far as the watcher uses it: scroll events reach it only on their way down. */
const page = {
  capturing: new Set<Listener>(),
  // Scroll events on elements do not bubble, so a document listener hears them only in the capture
  // phase; one added without capture is dropped here and the tests would see no reaction.
  addEventListener(type: string, listener: Listener, capture?: boolean) {
    if (type === 'scroll' && capture === true) this.capturing.add(listener);
  },
  removeEventListener(type: string, listener: Listener, capture?: boolean) {
    // Removal has to name capture too, as in the DOM, or the listener stays.
    if (type === 'scroll' && capture === true) this.capturing.delete(listener);
  },
};
beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

/** An element that holds `inside`, scrolled to `scrollTop`. */
function layer(inside: object[], scrollTop: number) {
  return { scrollTop, scrollLeft: 0, contains: (node: unknown) => inside.includes(node as object) };
}

function scrolled(target: object) {
  const event = new Event('scroll');
  // An event's target is read-only and null until it is dispatched, so an own property is defined
  // over it.
  Object.defineProperty(event, 'target', { value: target });
  // Looping over a copy keeps the round intact if a listener removes itself.
  for (const listener of [...page.capturing]) listener(event);
}

describe('keepSheetInPlace in the browser', () => {
  const content = { scrollTop: 0, scrollLeft: 0 };

  it.each([
    ['the element itself', () => content],
    ['an instance that names its element', () => ({ getScrollableNode: () => content })],
  ])('puts back a scrolled layer around the sheet, found through %s, and says so', (_name, view) => {
    const onFocusBelow = jest.fn();
    const stop = keepSheetInPlace(view, onFocusBelow);
    const clip = layer([content], 358);

    scrolled(clip);
    expect(clip.scrollTop).toBe(0);
    expect(onFocusBelow).toHaveBeenCalledTimes(1);

    stop();
    // The same layer moves again after stopping, and now keeps its offset.
    clip.scrollTop = 120;
    scrolled(clip);
    expect(clip.scrollTop).toBe(120);
    expect(onFocusBelow).toHaveBeenCalledTimes(1);
    expect(page.capturing.size).toBe(0);
  });

  it('leaves alone the sheet scrolling its own content, layers elsewhere on the page, and a sheet not drawn yet', () => {
    const onFocusBelow = jest.fn();
    const elsewhere = layer([], 40);
    let drawn: object | null = null;
    const stop = keepSheetInPlace(() => drawn, onFocusBelow);

    // The view still gives null here, so a layer that does hold the content is left alone.
    scrolled(layer([content], 200));
    drawn = content;
    content.scrollTop = 80;
    scrolled(content);
    scrolled(elsewhere);
    // This layer holds the sheet but stands at 0, so there is nothing to put back or report.
    scrolled(layer([content], 0));

    expect(content.scrollTop).toBe(80);
    expect(elsewhere.scrollTop).toBe(40);
    expect(onFocusBelow).not.toHaveBeenCalled();
    stop();
  });
});

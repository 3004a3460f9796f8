/*
 * Passes small hand-written SVG data URIs through withLineClamps and compares the whole result, so
 * a change to any other style fails too.
 */
import { withLineClamps } from './capture-view.web';

/**
 * Uses the same prefix and encoding that the function strips and puts back.
 */
const svgUri = (body: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(body)}`;

describe('the copy of the view keeps its cut texts cut with an ellipsis', () => {
  it.each([
    [
      'a text cut after two lines gets the display that draws the ellipsis',
      '<div style="display: flow-root; color: red; -webkit-line-clamp: 2; overflow: clip;">Jollof</div>',
      '<div style="display: -webkit-box; color: red; -webkit-line-clamp: 2; overflow: clip;">Jollof</div>',
    ],
    ['a text without a cut keeps its display', '<div style="display: flow-root; -webkit-line-clamp: none;">Rice</div>', null],
    ['a view keeps its display', '<div style="display: flex;"><div style="display: flow-root;">x</div></div>', null],
  ])('%s', (_case, body, expected) => {
    // A null expectation means the picture must come back unchanged.
    expect(withLineClamps(svgUri(body))).toBe(svgUri(expected ?? body));
  });
});

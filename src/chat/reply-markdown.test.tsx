/*
 * Renders replies and checks both what is drawn and how often the Markdown is parsed, counted
 * through a wrapped `lexer`. Finished runs are kept in a module-level map that outlives unmounting
 * and carries over between tests, so a test that counts parses needs texts no earlier test has
 * drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { lexer } from 'marked';

import { ReplyMarkdown } from './reply-markdown';

// Jest's Babel transform lifts this above the imports, so the component gets the wrapped function,
// which still parses for real.
jest.mock('marked', () => {
  const actual = jest.requireActual('marked');
  return { ...actual, lexer: jest.fn(actual.lexer) };
});
const lexed = lexer as jest.MockedFunction<typeof lexer>;

describe('ReplyMarkdown', () => {
  it('keeps the runs a growing reply has finished and draws the rest anew', () => {
    const view = render(<ReplyMarkdown text={'## Dinner\n\nTry **jol'} />);
    const heading = screen.getByText('Dinner');
    view.rerender(<ReplyMarkdown text={'## Dinner\n\nTry **jollof** rice.\n\n- Suya'} />);
    // Compares identity: remounting the finished run would fail here even if it looked the same.
    expect(screen.getByText('Dinner')).toBe(heading);
    expect(screen.getByText('jollof')).toBeTruthy();
    expect(screen.getByText('Suya')).toBeTruthy();
  });

  it('draws a list with blank lines between its items with its numbers in order', () => {
    render(<ReplyMarkdown text={'1. Rice\n\n2. Beans\n\n3. Yam'} />);
    for (const item of ['Rice', 'Beans', 'Yam']) expect(screen.getByText(item)).toBeTruthy();
    // Each item is a run of its own, parsed as a one-item list, so its number must come from the
    // list's start.
    expect(screen.getByText(/^2\./)).toBeTruthy();
    expect(screen.getByText(/^3\./)).toBeTruthy();
  });

  describe('parsing each finished run once', () => {
    beforeEach(() => lexed.mockClear());

    it('draws a finished reply shown again without parsing it again', () => {
      const text = '## Supper\n\nEgusi soup with **pounded yam**.\n\n- Fish';
      render(<ReplyMarkdown text={text} />).unmount();
      const firstTime = lexed.mock.calls.length;
      expect(firstTime).toBe(3);
      render(<ReplyMarkdown text={text} />);
      expect(lexed.mock.calls.length).toBe(firstTime);
      expect(screen.getByText('pounded yam')).toBeTruthy();
      expect(screen.getByText('Fish')).toBeTruthy();
    });

    it('keeps no streaming run, which the next chunk changes, and keeps it once the reply is finished', () => {
      const text = 'Moi moi for lunch.\n\nThen **ogi';
      render(<ReplyMarkdown text={text} streaming />).unmount();
      lexed.mockClear();
      const view = render(<ReplyMarkdown text={text} streaming />);
      // The finished first run is kept; the streaming last one is parsed again.
      expect(lexed.mock.calls.map(([source]) => source)).toEqual(['Then **ogi']);
      // Only `finished` changes, so the memoized elements are stored without another parse.
      view.rerender(<ReplyMarkdown text={text} />);
      view.unmount();
      lexed.mockClear();
      render(<ReplyMarkdown text={text} />);
      expect(lexed).not.toHaveBeenCalled();
    });
  });
});

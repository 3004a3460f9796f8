import { render, screen } from '@testing-library/react-native';

import { ReplyMarkdown } from './reply-markdown';

describe('ReplyMarkdown', () => {
  it('keeps the runs a growing reply has finished and draws the rest anew', () => {
    const view = render(<ReplyMarkdown text={'## Dinner\n\nTry **jol'} />);
    const heading = screen.getByText('Dinner');
    view.rerender(<ReplyMarkdown text={'## Dinner\n\nTry **jollof** rice.\n\n- Suya'} />);
    expect(screen.getByText('Dinner')).toBe(heading);
    expect(screen.getByText('jollof')).toBeTruthy();
    expect(screen.getByText('Suya')).toBeTruthy();
  });

  it('draws a list with blank lines between its items with its numbers in order', () => {
    render(<ReplyMarkdown text={'1. Rice\n\n2. Beans\n\n3. Yam'} />);
    for (const item of ['Rice', 'Beans', 'Yam']) expect(screen.getByText(item)).toBeTruthy();
    expect(screen.getByText(/^2\./)).toBeTruthy();
    expect(screen.getByText(/^3\./)).toBeTruthy();
  });
});

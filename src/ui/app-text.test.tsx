/*
 * Checks that the text component supplies a few defaults, lets the caller's style override them
 * one by one, and hands other props to the platform text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './app-text';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  // `toEqual` compares the whole flattened style, so a default size or colour added to the base
  // would fail here.
  it('sets the app font, 0.1 letter spacing and the layout\'s left alignment, and no size or colour of its own', () => {
    render(<AppText>Plain</AppText>);
    expect(styleOf('Plain')).toEqual({ fontFamily: 'Aeonik', letterSpacing: 0.1, textAlign: 'left' });
  });

  // The 0 row guards a falsy value: a fallback written with `||` would turn it back into 0.1.
  it.each([
    { given: { letterSpacing: 0 }, expected: { fontFamily: 'Aeonik', letterSpacing: 0 } },
    { given: { letterSpacing: -0.2 }, expected: { fontFamily: 'Aeonik', letterSpacing: -0.2 } },
    { given: { fontFamily: 'monospace' }, expected: { fontFamily: 'monospace', letterSpacing: 0.1 } },
  ])("lets the caller's $given win", ({ given, expected }) => {
    // The caller's style is itself an array, so it ends up nested inside the component's own;
    // flattening resolves both levels in order.
    render(<AppText style={[{ fontSize: 14 }, given]}>Styled</AppText>);
    expect(styleOf('Styled')).toEqual({ fontSize: 14, textAlign: 'left', ...expected });
  });

  it("passes the platform text's other properties through", () => {
    render(
      <AppText accessibilityRole="alert" selectable numberOfLines={2}>
        Could not load saved data.
      </AppText>,
    );
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Could not load saved data.');
    expect(line.props).toMatchObject({ selectable: true, numberOfLines: 2 });
  });
});

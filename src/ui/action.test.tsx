/*
 * Checks the text button through what it renders: its colours and text style in each state, its
 * presses, and the flex values that decide its width. Elements are found by role and label, as
 * assistive technology would find them, and styles are flattened before single values are read. No
 * layout runs here, so width is judged from styles and not from measured sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Action } from './action';

/**
 * The label's style is a nested array in which later entries win; flattening gives the colour that
 * is drawn.
 */
const labelColorOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('Action', () => {
  // The two disabled rows expect the same colours although `secondary` differs, which pins that
  // disabled is decided before the kind of button.
  it.each([
    { state: 'primary', secondary: false, disabled: false, fill: '#f5f5f5', label: '#121212' },
    { state: 'secondary', secondary: true, disabled: false, fill: '#3b3b3b', label: '#f5f5f5' },
    { state: 'disabled primary', secondary: false, disabled: true, fill: '#686868', label: '#121212' },
    { state: 'disabled secondary', secondary: true, disabled: true, fill: '#686868', label: '#121212' },
  ])('draws a $state button filled $fill with a $label label', ({ secondary, disabled, fill, label }) => {
    render(<Action label="Retry" onPress={() => {}} secondary={secondary} disabled={disabled} />);

    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toHaveStyle({ backgroundColor: fill, minHeight: 42, borderRadius: 16 });
    expect(labelColorOf('Retry')).toBe(label);
    expect(screen.getByText('Retry')).toHaveStyle({
      fontSize: 16,
      lineHeight: 22,
      fontWeight: '500',
      letterSpacing: 0.1,
      fontFamily: 'Aeonik',
      textAlign: 'center',
      // Android's font padding would add space above and below the 22 line.
      includeFontPadding: false,
    });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  // The same mock serves both renders, so its count carries over: one press while enabled makes it
  // 1, and the press after the rerender must leave it at 1.
  it('calls onPress once per press, and never while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Action label="Update" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Action label="Update" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives two stretched buttons in a row the same share of its width', () => {
    render(
      <View style={{ flexDirection: 'row' }}>
        <Action label="Mark eaten" onPress={() => {}} stretch />
        <Action label="Share meal, a much longer label" onPress={() => {}} stretch secondary />
      </View>,
    );
    // Growing from a zero basis is what makes the widths equal whatever the labels.
    for (const name of ['Mark eaten', 'Share meal, a much longer label']) {
      // The basis matters as much as the growth: with a content basis, the longer label would
      // start wider and stay wider after the free space was shared.
      expect(screen.getByRole('button', { name })).toHaveStyle({ flexGrow: 1, flexBasis: 0 });
    }
  });

  it('keeps to its content width when not stretched', () => {
    render(<Action label="Retry" onPress={() => {}} />);
    // Without `stretch` the style array holds `false` in that place, which flattening skips, so
    // the key is missing and not 0.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).flexGrow).toBeUndefined();
  });
});

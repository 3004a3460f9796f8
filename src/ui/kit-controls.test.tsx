/*
 * Renders three small controls on their own and checks them by what a user or a screen reader
 * meets: roles, names, visible text and presses. Each test renders afresh, so no state passes
 * between them. Only the text field has state outside its component: the test makes the draft, and
 * text travels both ways between draft and input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './chip';
import { ErrorLine } from './error-line';
import { SheetTextInput } from './sheet-text-input';
import { createTextDraft } from './text-draft';

describe('ErrorLine', () => {
  it('shows nothing, not even its button, while there is no message', () => {
    render(<ErrorLine message="" retry={{ label: 'Retry', onPress: () => {} }} />);
    // The query form gives null for a missing element, where the get form would throw before
    // anything could be asserted.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('announces the message and retries once per press of its button', () => {
    const onPress = jest.fn();
    render(<ErrorLine message="Could not load." retry={{ label: 'Retry', onPress }} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load.');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its retry button disabled while asked to', () => {
    const onPress = jest.fn();
    render(<ErrorLine message="Offline." retry={{ label: 'Reload', onPress, disabled: true }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Chip', () => {
  it.each([
    { tone: 'choice', selected: true, fill: '#f5f5f5' },
    { tone: 'choice', selected: false, fill: '#252525' },
    { tone: 'ink', selected: false, fill: '#f5f5f5' },
    { tone: 'sharing', selected: false, fill: '#000000' },
  ] as const)('a $tone chip (selected: $selected) is filled $fill', ({ tone, selected, fill }) => {
    render(<Chip label="Recent" tone={tone} selected={selected} onPress={() => {}} />);
    // A choice is a radio button, checked when chosen; the others are plain buttons.
    const chip = screen.getByRole(tone === 'choice' ? 'radio' : 'button', { name: 'Recent' });
    expect(chip).toHaveStyle({ backgroundColor: fill });
    // The comparison is strict, so an unchosen choice must report exactly false; a missing checked
    // state would fail too.
    if (tone === 'choice') expect(chip.props.accessibilityState?.checked).toBe(selected);
  });

  it('says its longer name, and ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<Chip label="Add new" accessibilityLabel="Add new food" disabled onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Add new food' });
    // The longer name replaces the label for screen readers only, so the chip is found by one text
    // and shows the other.
    expect(chip).toHaveTextContent('Add new');
    fireEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('SheetTextInput', () => {
  it('shows the draft, writes each change to it, and follows the draft when the owner sets it', () => {
    const draft = createTextDraft('Oats');
    const onChangeText = jest.fn();
    render(<SheetTextInput accessibilityLabel="Idea" draft={draft} onChangeText={onChangeText} />);
    const input = screen.getByLabelText('Idea');
    expect(input).toHaveDisplayValue('Oats');

    fireEvent.changeText(input, 'Oats and figs');
    expect(draft.get()).toBe('Oats and figs');
    expect(onChangeText).toHaveBeenCalledWith('Oats and figs');

    // The owner's write comes from outside any input event, so act is needed to have the redraw
    // done before the next line looks at the field.
    act(() => draft.set(''));
    expect(screen.getByLabelText('Idea')).toHaveDisplayValue('');
  });
});

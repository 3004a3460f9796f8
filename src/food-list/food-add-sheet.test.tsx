/*
 * Drives the add sheet as a person would, by typing, the return key and the button, with mocks
 * standing for the list's owner. Saving, error and visibility are props, so a test moves the sheet
 * on by rendering it again with other values; onAdd's answer alone decides whether the name is
 * emptied and onDismiss called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { deferred, flush } from '@/data/test-fakes';

import { FoodAddSheet, type FoodAddSheetProps } from './food-add-sheet';

/**
 * The defaults describe an open, idle sheet whose add succeeds. The mocks are returned with the
 * props so that a test can count their calls.
 */
function renderSheet(props: Partial<FoodAddSheetProps> = {}) {
  const all: FoodAddSheetProps = {
    visible: true,
    saving: false,
    error: '',
    onDismiss: jest.fn(),
    onAdd: jest.fn(async () => true),
    ...props,
  };
  const view = render(<FoodAddSheet {...all} />);
  // Spreads over the first props, not those of the last rerender, so a value given in one rerender
  // is gone in the next unless repeated.
  return { ...all, rerender: (more: Partial<FoodAddSheetProps>) => view.rerender(<FoodAddSheet {...all} {...more} />) };
}

const nameInput = () => screen.getByLabelText('Food name');
/**
 * Matches both labels, as the button changes its own while saving.
 */
const addButton = () => screen.getByRole('button', { name: /^(Add food|Adding…)$/ });
/**
 * The wait is inside act so that the updates following onAdd's answer are rendered before the test
 * looks.
 */
const pressReturn = () => act(async () => {
  fireEvent(nameInput(), 'submitEditing');
  await flush();
});

describe('FoodAddSheet', () => {
  it('asks for a name of at most 100 units, with a Done key that adds without leaving the input', () => {
    renderSheet();
    expect(screen.getByRole('header', { name: 'Add a food' })).toBeOnTheScreen();
    expect(nameInput().props).toMatchObject({
      placeholder: 'Food name',
      placeholderTextColor: '#a5a5a5',
      maxLength: 100,
      returnKeyType: 'done',
      submitBehavior: 'submit',
      blurOnSubmit: false,
      editable: true,
    });
  });

  it.each(['Return key', 'Add food'])('hands the trimmed name to onAdd by the %s, then empties and closes', async (how) => {
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    const sheet = renderSheet();
    fireEvent.changeText(nameInput(), '  Brown rice  ');
    if (how === 'Return key') await pressReturn();
    else
      await act(async () => {
        fireEvent.press(addButton());
        await flush();
      });
    expect(sheet.onAdd).toHaveBeenCalledWith('Brown rice');
    // The input can still be found because onDismiss is a mock and visible stays true.
    expect(nameInput()).toHaveDisplayValue('');
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(sheet.onDismiss).toHaveBeenCalledTimes(1);
    // Keyboard is one object shared by these tests, so the spy must not outlast this one.
    dismissKeyboard.mockRestore();
  });

  it('leaves the name and the sheet as they were when the add fails', async () => {
    const sheet = renderSheet({ onAdd: jest.fn(async () => false) });
    fireEvent.changeText(nameInput(), 'Plantain');
    await pressReturn();
    expect(sheet.onAdd).toHaveBeenCalledTimes(1);
    expect(nameInput()).toHaveDisplayValue('Plantain');
    expect(sheet.onDismiss).not.toHaveBeenCalled();

    // The form shows no error of its own when onAdd gives false; the text arrives through the
    // error prop.
    sheet.rerender({ error: 'Backend request failed (500).' });
    expect(screen.getByRole('alert')).toHaveTextContent('Backend request failed (500).');
  });

  it('while saving takes no typing, reads "Adding…" and ignores the button and the return key', async () => {
    const sheet = renderSheet();
    // A name is typed first, since a blank one would be refused anyway and would hide whether
    // saving stops the add.
    fireEvent.changeText(nameInput(), 'Plantain');
    sheet.rerender({ saving: true });
    expect(nameInput().props.editable).toBe(false);
    expect(addButton()).toHaveTextContent('Adding…');
    expect(addButton()).toBeDisabled();
    await pressReturn();
    expect(sheet.onAdd).not.toHaveBeenCalled();
  });

  it('adds once when the return key is pressed again before the first add has answered', async () => {
    // Keeps the first add unanswered while saving stays false, so only the sheet's own ref can
    // stop the second press.
    const pending = deferred<boolean>();
    const sheet = renderSheet({ onAdd: jest.fn(() => pending.promise) });
    fireEvent.changeText(nameInput(), 'Plantain');
    await pressReturn();
    await pressReturn();
    expect(sheet.onAdd).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(true));
    expect(sheet.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the typed name while hidden', () => {
    const sheet = renderSheet();
    fireEvent.changeText(nameInput(), 'Moi moi');
    // The sheet stays mounted and drops only its content, which is why the draft it holds
    // survives.
    sheet.rerender({ visible: false });
    expect(screen.queryByLabelText('Food name')).toBeNull();
    sheet.rerender({ visible: true });
    expect(nameInput()).toHaveDisplayValue('Moi moi');
  });
});

/*
 * Renders single rows and checks what a user or a screen reader gets from them: the texts and
 * their styles, the star's label and glyph, and the callbacks. Rows with fixed props test the
 * display and the calls, `ToggledRow` feeds the star's press back into the item, and
 * `SavingContext` stands for a save under way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { FoodItem } from '@/domain/documents';

import { FoodListRow } from './food-list-row';
import { SavingContext } from '@/ui/saving';

/**
 * Just after noon in UTC, so the local day is the 5th or the 6th in any time zone: at UTC+14 it
 * reads 02:07 on the 6th, at UTC-11 01:07 on the 5th. The pattern for the shown time allows both.
 */
const addedAt = '2026-03-05T12:07:00.000Z';

/** A row whose star flips its own item, as the screen's save would. */
function ToggledRow({ item: first }: { item: FoodItem }) {
  const [item, setItem] = useState(first);
  return <FoodListRow item={item} onToggleFavorite={() => setItem({ ...item, favorite: !item.favorite })} />;
}

describe('FoodListRow', () => {
  it('shows the initial upper-cased, the name and when it was added', () => {
    render(<FoodListRow item={{ id: 1, name: 'brown rice', addedAt }} onToggleFavorite={() => {}} />);
    expect(screen.getByText('B')).toHaveStyle({ fontSize: 21, fontWeight: '500', color: '#f5f5f5' });
    expect(screen.getByText('brown rice')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText(/^[56] Mar, \d{1,2}:\d{2}$/)).toHaveStyle({ fontSize: 14, color: '#a5a5a5' });
  });

  it.each(['not a date', ''])('shows no added time for the addedAt %p', (odd) => {
    render(<FoodListRow item={{ id: 1, name: 'Rice', addedAt: odd }} onToggleFavorite={() => {}} />);
    // Lists each non-empty text in order, so an added time in any form would make a fourth entry
    // and fail the test.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['R', 'Rice', '☆']);
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });

  it('turns an absent favourite mark into a star, and back', () => {
    render(<ToggledRow item={{ id: 7, name: 'Moi moi', addedAt }} />);
    const unstarred = screen.getByRole('button', { name: 'Add Moi moi to favourites' });
    expect(unstarred).toHaveTextContent('☆');
    expect(screen.getByText('☆')).toHaveStyle({ color: '#a5a5a5', fontSize: 24 });

    // The item starts with no `favorite`, which flips to true; the next press flips that to an
    // explicit false, so both ways of being unstarred are covered.
    fireEvent.press(unstarred);
    const starred = screen.getByRole('button', { name: 'Remove Moi moi from favourites' });
    expect(starred).toHaveTextContent('★');
    expect(screen.getByText('★')).toHaveStyle({ color: '#f5f5f5' });

    fireEvent.press(starred);
    expect(screen.getByRole('button', { name: 'Add Moi moi to favourites' })).toBeOnTheScreen();
  });

  it('reports its id when the star is pressed, and nothing while saving', () => {
    const onToggleFavorite = jest.fn();
    const item = { id: 7, name: 'Yam', addedAt, favorite: true };
    const row = (saving: boolean) => (
      <SavingContext.Provider value={saving}>
        <FoodListRow item={item} onToggleFavorite={onToggleFavorite} />
      </SavingContext.Provider>
    );
    const { rerender } = render(row(true));
    const starButton = screen.getByRole('button', { name: 'Remove Yam from favourites' });
    expect(starButton).toBeDisabled();
    fireEvent.press(starButton);
    expect(onToggleFavorite).not.toHaveBeenCalled();

    // The item and the callback are the same objects as before, so `memo` skips the row itself;
    // the star must wake through its own reading of the saving context.
    rerender(row(false));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Yam from favourites' }));
    expect(onToggleFavorite).toHaveBeenCalledWith(7);
  });

  it.each([
    ['a long press', { type: 'longPress', event: undefined }],
    ['the screen reader\'s action', { type: 'accessibilityAction', event: { nativeEvent: { actionName: 'longpress' } } }],
  ])('opens the food\'s actions on %s', (_case, { type, event }) => {
    const onOpenActions = jest.fn();
    const item = { id: 4, name: 'Suya', addedAt };
    render(<FoodListRow item={item} onToggleFavorite={() => {}} onOpenActions={onOpenActions} />);
    const body = screen.getByTestId('food-row-4');
    expect(body).toHaveProp('accessibilityActions', [{ name: 'longpress', label: 'Rename or remove' }]);
    fireEvent(body, type, event);
    // The callback must get the food, not the event: the row wraps it in a function that drops the
    // event.
    expect(onOpenActions).toHaveBeenCalledWith(item);
  });
});

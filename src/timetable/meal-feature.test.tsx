/*
 * Renders the meal card and checks its texts, the order and fill of its two buttons, the pause
 * after a mark, and when the share sheet comes and goes. The sheet is replaced by a button that
 * shows its props as JSON and closes on a press, so both directions between card and sheet can be
 * tested. Tests start from one shared set of props and change single values; the saving state
 * comes in through a context provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MealShareModalProps } from '@/sharing/meal-share-modal';

import { SavingContext } from '@/ui/saving';

import { DOUBLE_TAP_PAUSE_MS, MealFeature, type MealFeatureProps } from './meal-feature';

// The share sheet has its own tests; here it only shows what the card gives it and counts its creations.
const mockSheetMounts = jest.fn();
// Jest lifts this call above the imports, so the factory loads React by `require` and may refer to
// an outer variable only because its name starts with `mock`.
jest.mock('@/sharing/meal-share-modal', () => {
  const { createElement, useEffect } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    MealShareModal: ({ visible, date, time, food, onClose }: MealShareModalProps) => {
      // The empty dependency list makes this run once per mount. A sheet that merely renders again
      // adds nothing, so the count tells a kept sheet from a new one.
      useEffect(() => mockSheetMounts(), []);
      const shown = JSON.stringify({ visible, date, time, food });
      return createElement(
        Pressable,
        { testID: 'share-sheet', accessibilityRole: 'button', accessibilityLabel: 'Close meal sharing', onPress: onClose },
        createElement(Text, null, shown),
      );
    },
  };
});

const card: MealFeatureProps = {
  label: 'Today',
  date: 'Thursday, 5 March',
  time: '19:00',
  meal: 'Supper/Dinner',
  idea: 'Jollof rice',
  alreadyEaten: false,
  onMarkEaten: () => {},
};

/** The card, with the food journal being saved or not. */
function SavingCard({ saving = true, ...props }: MealFeatureProps & { saving?: boolean }) {
  // `saving` is true unless a test passes false, so leaving it out of a rerender starts a save.
  return (
    <SavingContext.Provider value={saving}>
      <MealFeature {...props} />
    </SavingContext.Provider>
  );
}

const buttonNames = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('MealFeature', () => {
  it('shows when, which meal and the idea', () => {
    render(<MealFeature {...card} />);
    expect(screen.getByText('Today · 19:00')).toHaveStyle({ color: '#d1d1d1' });
    expect(screen.getByText('Supper/Dinner')).toHaveStyle({ fontSize: 30, fontWeight: '500', color: '#f5f5f5' });
    expect(screen.getByText('Jollof rice')).toHaveStyle({ fontSize: 17, color: '#f5f5f5' });
  });

  it.each([
    { eaten: false, order: ['Mark eaten', 'Share meal'], marks: 'Mark eaten' },
    { eaten: true, order: ['Share meal', 'Undo eaten'], marks: 'Undo eaten' },
  ])('when eaten is $eaten puts the filled $order.0 first', ({ eaten, order, marks }) => {
    const onMarkEaten = jest.fn();
    render(<MealFeature {...card} alreadyEaten={eaten} onMarkEaten={onMarkEaten} />);
    expect(buttonNames()).toEqual(order);
    expect(screen.getByRole('button', { name: order[0] })).toHaveStyle({ backgroundColor: '#f5f5f5' });
    expect(screen.getByRole('button', { name: order[1] })).toHaveStyle({ backgroundColor: '#3b3b3b' });

    // Share is pressed before the marking button: a mark starts the pause, and a share press right
    // after it would be ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    expect(onMarkEaten).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: marks }));
    expect(onMarkEaten).toHaveBeenCalledTimes(1);
  });

  it.each([{ eaten: false }, { eaten: true }])('disables both buttons while saving (eaten $eaten)', ({ eaten }) => {
    const onMarkEaten = jest.fn();
    render(<SavingCard {...card} alreadyEaten={eaten} onMarkEaten={onMarkEaten} />);
    for (const button of screen.getAllByRole('button')) {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ backgroundColor: '#686868' });
      fireEvent.press(button);
    }
    expect(onMarkEaten).not.toHaveBeenCalled();
  });

  it('takes a press on either button just after a mark for the rest of a double tap, and ignores it', () => {
    // The card reads this clock both when it marks and when it checks the pause, so time moves
    // only where the test changes `now`.
    let now = 1000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    const onMarkEaten = jest.fn();
    render(<MealFeature {...card} onMarkEaten={onMarkEaten} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mark eaten' }));
    // The buttons swap: "Share meal" is now where "Mark eaten" was.
    screen.rerender(<MealFeature {...card} alreadyEaten onMarkEaten={onMarkEaten} />);
    // Now 1499, which is 499 ms after the mark at 1000: still under 500, so both presses below are
    // dropped. A dropped press does not restart the pause.
    now += DOUBLE_TAP_PAUSE_MS - 1;
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Undo eaten' }));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(onMarkEaten).toHaveBeenCalledTimes(1);

    // At 1500 the difference is exactly 500, no longer less than the pause, so the undo counts and
    // starts a new pause from 1500.
    now += 1;
    fireEvent.press(screen.getByRole('button', { name: 'Undo eaten' }));
    expect(onMarkEaten).toHaveBeenCalledTimes(2);
    now += DOUBLE_TAP_PAUSE_MS;
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    expect(screen.getByTestId('share-sheet')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  it('keeps its buttons usable with a fallback idea', () => {
    render(<MealFeature {...card} idea="Loading meal ideas…" />);
    expect(screen.getByText('Loading meal ideas…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark eaten' })).toBeEnabled();
  });
});

describe('MealFeature share sheet', () => {
  // The counter is shared by the whole module, and an earlier test has already opened a sheet.
  beforeEach(() => mockSheetMounts.mockReset());

  it.each([{ eaten: false }, { eaten: true }])('"Share meal" opens a visible sheet with the date, time and idea (eaten $eaten)', ({ eaten }) => {
    render(<MealFeature {...card} alreadyEaten={eaten} />);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    expect(screen.getByText(JSON.stringify({ visible: true, date: 'Thursday, 5 March', time: '19:00', food: 'Jollof rice' }))).toBeOnTheScreen();
  });

  it('closing removes the sheet, and each opening creates a new one', () => {
    render(<MealFeature {...card} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close meal sharing' }));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    expect(screen.getByTestId('share-sheet')).toBeOnTheScreen();
    // Sharing never sets the time of the last mark, so reopening needs no wait. Two mounts show
    // that the closed sheet was unmounted, not hidden.
    expect(mockSheetMounts).toHaveBeenCalledTimes(2);
  });

  it('stays open while the meal is marked eaten or the journal saves', () => {
    render(<SavingCard {...card} saving={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    // Marks the meal and starts a save in one rerender. The open state lives in the card, above
    // the buttons that swap, so the same sheet must survive.
    act(() => screen.rerender(<SavingCard {...card} alreadyEaten />));
    expect(screen.getByTestId('share-sheet')).toBeOnTheScreen();
    expect(mockSheetMounts).toHaveBeenCalledTimes(1);
  });

  it('shares the fallback text as the meal when the idea is still loading', () => {
    render(<MealFeature {...card} idea="Loading meal ideas…" />);
    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    expect(screen.getByText(/"food":"Loading meal ideas…"/)).toBeOnTheScreen();
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';

import { MealFeature, type MealFeatureProps } from './meal-feature';

const card: MealFeatureProps = {
  label: 'Today',
  date: 'Thursday, 5 March',
  time: '19:00',
  meal: 'Supper/Dinner',
  idea: 'Jollof rice',
  alreadyEaten: false,
  saving: false,
  onMarkEaten: () => {},
};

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

    fireEvent.press(screen.getByRole('button', { name: 'Share meal' }));
    expect(onMarkEaten).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: marks }));
    expect(onMarkEaten).toHaveBeenCalledTimes(1);
  });

  it.each([{ eaten: false }, { eaten: true }])('disables both buttons while saving (eaten $eaten)', ({ eaten }) => {
    const onMarkEaten = jest.fn();
    render(<MealFeature {...card} alreadyEaten={eaten} saving onMarkEaten={onMarkEaten} />);
    for (const button of screen.getAllByRole('button')) {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ backgroundColor: '#686868' });
      fireEvent.press(button);
    }
    expect(onMarkEaten).not.toHaveBeenCalled();
  });

  it('keeps its buttons usable with a fallback idea', () => {
    render(<MealFeature {...card} idea="Loading meal ideas…" />);
    expect(screen.getByText('Loading meal ideas…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark eaten' })).toBeEnabled();
  });
});

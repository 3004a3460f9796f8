/*
 * Renders the calendar on March 2025 and checks what it tells assistive technology, how its cells
 * look and which dates it hands back. Each test goes through renderCalendar, which fixes today at
 * 5 March and the one logged meal at 12 March, then finds cells by role and full label. The
 * returned mock records the dates given to onSelect; nothing feeds them back as a new date, so the
 * calendar stays on the month it was first drawn with.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FoodCalendar } from './food-calendar';
import { groupFoodEntries } from './food-groups';

const today = new Date(2025, 2, 5, 9);
const days = groupFoodEntries([{ id: 1, day: '2025-3-12', name: 'Dinner: Rice', protein: 0 }]);

function renderCalendar({ date = today, disabled = false } = {}) {
  const onSelect = jest.fn();
  render(<FoodCalendar date={date} today={today} days={days} disabled={disabled} onSelect={onSelect} />);
  return onSelect;
}
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('FoodCalendar', () => {
  it('hands the tapped day and the month steps to onSelect', () => {
    const onSelect = renderCalendar({ date: new Date(2025, 2, 12) });
    fireEvent.press(screen.getByRole('radio', { name: '12, Wednesday, 12 March 2025, meals logged' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // Both steps count from the unchanged 12 March, so "Next month" gives 1 April instead of
    // undoing the step back to February.
    expect(onSelect.mock.calls.map(([date]) => ymd(date))).toEqual(['2025-3-12', '2025-2-1', '2025-4-1']);
  });

  it('marks the selected day and today for accessibility and in its look', () => {
    renderCalendar({ date: new Date(2025, 2, 12) });
    expect(screen.getByRole('radio', { name: '12, Wednesday, 12 March 2025, meals logged' })).toBeChecked();
    const todayCell = screen.getByRole('radio', { name: '5, Today, Wednesday, 5 March 2025' });
    expect(todayCell).not.toBeChecked();
    expect(todayCell).toHaveStyle({ borderColor: '#a5a5a5', borderWidth: 1 });
    expect(screen.getByRole('radio', { name: '12, Wednesday, 12 March 2025, meals logged' })).toHaveStyle({ backgroundColor: '#f5f5f5' });
    expect(screen.getByText('12')).toHaveStyle({ color: '#121212' });
    expect(screen.getByText('5')).toHaveStyle({ color: '#f5f5f5' });
  });

  it('names every day starting with the number it shows', () => {
    renderCalendar();
    const days = screen.getAllByRole('radio');
    expect(days).toHaveLength(31);
    const names = days.map((day) => ({ shown: String(within(day).getByText(/^\d+$/).props.children), name: day.props.accessibilityLabel }));
    // The non-digit after the comma keeps the shown number from being followed by a second one:
    // "5, Today" and "4, Tuesday" pass, "5, 5 March" would not.
    for (const { shown, name } of names) expect(name).toMatch(new RegExp(`^${shown}, \\D`));
  });

  it('ignores every tap while disabled', () => {
    const onSelect = renderCalendar({ disabled: true });
    const buttons = screen.getAllByRole(/^(button|radio)$/);
    // March's 31 day cells and the two month buttons; the blank cells have no role.
    expect(buttons).toHaveLength(33);
    for (const button of buttons) {
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('hides the weekday row from accessibility and limits how far the texts grow', () => {
    renderCalendar();
    const monday = screen.getByText('Mon', { includeHiddenElements: true });
    // The default query skips hidden elements, so finding nothing here while the lookup above
    // succeeds proves the row is drawn but hidden.
    expect(screen.queryByText('Mon')).toBeNull();
    expect(monday).toHaveProp('maxFontSizeMultiplier', 1.2);
    expect(screen.getByText('31')).toHaveProp('maxFontSizeMultiplier', 1.4);
    expect(screen.getByText('31')).toHaveStyle({ fontVariant: ['tabular-nums'] });
    expect(screen.getByRole('header', { name: 'March 2025' })).toBeOnTheScreen();
  });
});

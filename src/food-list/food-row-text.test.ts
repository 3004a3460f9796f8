import { addedTimeLabel, foodInitial } from './food-row-text';

describe('foodInitial', () => {
  it.each([
    { name: 'brown rice', initial: 'B' },
    { name: 'Garri', initial: 'G' },
    { name: 'éba', initial: 'É' },
    { name: '7up', initial: '7' },
    { name: '', initial: '' },
    // Only the first UTF-16 unit: half of a surrogate pair stays as it is.
    { name: '🍚 rice', initial: '\ud83c' },
  ])('of "$name" is "$initial"', ({ name, initial }) => {
    expect(foodInitial(name)).toBe(initial);
  });
});

describe('addedTimeLabel', () => {
  it('shows the month abbreviated, the day, and the time with two-digit minutes, as en-NG writes them', () => {
    // Noon in UTC stays on the 5th or the 6th in every time zone.
    expect(addedTimeLabel('2026-03-05T12:07:00.000Z')).toMatch(/^[56] Mar, \d{1,2}:\d{2}$/);
  });

  it.each(['', 'yesterday', '2026-13-45T99:00:00.000Z', 42, null])(
    'shows nothing for an addedAt that is not a moment (%p)',
    (addedAt) => {
      expect(addedTimeLabel(addedAt)).toBe('');
    },
  );
});

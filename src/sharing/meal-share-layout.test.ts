/*
 * Checks the two pure functions behind the share sheet: the meal name read from a time, and the
 * sizes worked out from a window and its insets. The cases sit on the hour boundaries and on
 * windows where a different bound decides the size.
 */
import { mealType, shareSizes } from './meal-share-layout';

describe('mealType', () => {
  it.each([
    ['08:00', 'Breakfast'],
    ['10:59', 'Breakfast'],
    ['11:00', 'Lunch'],
    ['14:30', 'Lunch'],
    ['15:00', 'Supper'],
    ['17:45', 'Supper'],
    ['18:00', 'Dinner'],
    ['19:00', 'Dinner'],
    ['00:15', 'Breakfast'],
    ['8:30', 'Breakfast'],
    ['noon', 'Dinner'],
    ['', 'Dinner'],
  ])('%j is %s', (time, expected) => {
    // "8:30" is sliced to "8:", which parseInt reads as 8, while "noon" and "" give NaN and so
    // count as dinner.
    expect(mealType(time)).toBe(expected);
  });
});

describe('shareSizes', () => {
  const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

  it.each([
    // width, height: content width, height limit, preview, polaroid
    [400, 800, { contentWidth: 400, heightLimit: 752, previewSize: 280, polaroidWidth: 288 }],
    [360, 640, { contentWidth: 360, heightLimit: 592, previewSize: 280, polaroidWidth: 252 }],
    // The card keeps its lower bound 180 over the height-driven 162.
    [320, 480, { contentWidth: 320, heightLimit: 432, previewSize: 242, polaroidWidth: 180 }],
    // Landscape: both sizes sit at their lower bounds.
    [800, 360, { contentWidth: 420, heightLimit: 312, previewSize: 160, polaroidWidth: 180 }],
    [1200, 900, { contentWidth: 420, heightLimit: 852, previewSize: 280, polaroidWidth: 288 }],
  ])('a window of %i × %i without insets', (width, height, expected) => {
    // For 360 × 640 the height limit is 640 - 48 = 592, and the card is (592 - 144) × 9 / 16 =
    // 252, between its bounds.
    expect(shareSizes({ width, height }, noInsets)).toEqual(expected);
  });

  it('a 400 × 800 window shares a card of 288 × 512', () => {
    const { polaroidWidth } = shareSizes({ width: 400, height: 800 }, noInsets);
    expect([polaroidWidth, polaroidWidth / 0.5625]).toEqual([288, 512]);
  });

  it('takes the insets off the window first', () => {
    // Width is 440 - 20 = 420, and height is 800 - 60 - 48 = 692.
    const sizes = shareSizes({ width: 440, height: 800 }, { top: 40, right: 10, bottom: 20, left: 10 });
    expect(sizes.contentWidth).toBe(420);
    expect(sizes.heightLimit).toBe(692);
    // (692 - 144) × 9 / 16 = 308.25, capped at 288
    expect(sizes.polaroidWidth).toBe(288);
  });

  it('a window too narrow goes below the lower bounds', () => {
    const sizes = shareSizes({ width: 200, height: 900 }, noInsets);
    // The width terms win: 200 - 64 = 136 beats the bound of 160, and 200 - 48 = 152 beats 180.
    expect(sizes.previewSize).toBe(136);
    expect(sizes.polaroidWidth).toBe(152);
  });
});

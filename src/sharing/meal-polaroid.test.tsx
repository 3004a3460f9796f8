/*
 * Renders the photo card with a faked view capture, then checks its canvas size, its caption and
 * what a capture asks for. The tests share renderCard, which hands back the ref that the card
 * fills with its capture method.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { MealPolaroid, type MealPolaroidHandle } from './meal-polaroid';

// Jest lifts this call above the imports, so the card's capture path gets the fake, which always
// resolves to one location.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/card.png') }));

function renderCard(width: number) {
  const handle = createRef<MealPolaroidHandle>();
  render(
    <MealPolaroid
      capture={handle}
      imageUri="file:///photo.jpg"
      date="Tuesday, 3 March 2026"
      time="19:00"
      mealType="Dinner"
      food="Egusi soup with pounded yam and a side of fried plantain"
      width={width}
    />,
  );
  // Rendering has already filled the ref by now, so callers can use handle.current at once.
  return handle;
}

describe('MealPolaroid', () => {
  it.each([
    [288, 512],
    [180, 320],
  ])('draws a %i wide canvas %i tall, the 9:16 picture that is shared', (width, height) => {
    // The height is width / 0.5625: 288 gives 512 and 180 gives 320.
    renderCard(width);
    expect(StyleSheet.flatten(screen.getByTestId('meal-polaroid').props.style)).toMatchObject({ width, height });
  });

  it('captions the photo with the meal, cut after two lines, its type and time, and the date', () => {
    renderCard(288);
    expect(screen.getByText(/^Egusi soup/).props.numberOfLines).toBe(2);
    expect(screen.getByText('Dinner · 19:00')).toBeOnTheScreen();
    expect(screen.getByText('Tuesday, 3 March 2026')).toBeOnTheScreen();
  });

  it('captures the whole canvas as a PNG file', async () => {
    const handle = renderCard(288);
    await expect(handle.current?.capture()).resolves.toBe('file:///cache/card.png');
    // The earlier tests only render, so the first recorded call is this test's own.
    const [target, options] = jest.mocked(captureRef).mock.calls[0];
    // The canvas itself, pink ground included, not the card on it.
    expect((target as { props: { testID?: string } }).props.testID).toBe('meal-polaroid');
    expect(options).toEqual({ format: 'png', result: 'tmpfile' });
  });
});

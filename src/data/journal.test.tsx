import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiRequest } from './api';
import { FoodJournalProvider, useFoodJournal, useJournal } from './journal';
import { writeLocalState } from './local-state';
import { deferred } from './test-fakes';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./api', () => ({ apiRequest: jest.fn() }));

const request = apiRequest as unknown as jest.Mock;

function PlanText() {
  const plan = useJournal('plan', {});
  return <Text testID="plan">{`${plan.ready} ${JSON.stringify(plan.value)}`}</Text>;
}

function FoodCount() {
  const food = useFoodJournal();
  return <Text testID="food">{`${food.ready} ${food.value.entries.length}`}</Text>;
}

beforeEach(() => request.mockReset());

it('useJournal shows the cached value at once, then the loaded one', async () => {
  await writeLocalState('velko.plan.v1', { '2026-1-1:Dinner': 'Rice' });
  const answer = deferred<unknown>();
  request.mockReturnValue(answer.promise);

  render(<PlanText />);
  expect(screen.getByTestId('plan')).toHaveTextContent('true {"2026-1-1:Dinner":"Rice"}');
  expect(request).toHaveBeenCalledWith('/data/plan');

  await act(async () => answer.resolve({ value: { '2026-1-1:Dinner': 'Beans' } }));
  expect(screen.getByTestId('plan')).toHaveTextContent('true {"2026-1-1:Dinner":"Beans"}');
});

it('FoodJournalProvider hands one loaded food journal to the screens inside', async () => {
  const answer = deferred<unknown>();
  request.mockReturnValue(answer.promise);

  render(
    <FoodJournalProvider>
      <FoodCount />
    </FoodJournalProvider>,
  );
  expect(screen.getByTestId('food')).toHaveTextContent('false 0');

  const entry = { id: 1, day: '2026-1-1', name: 'Dinner: Rice', protein: 0 };
  await act(async () => answer.resolve({ value: { entries: [entry], meals: 2, protein: 0 } }));
  expect(screen.getByTestId('food')).toHaveTextContent('true 1');
  expect(request).toHaveBeenCalledTimes(1);
});

it('useFoodJournal outside the provider throws', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<FoodCount />)).toThrow('FoodJournalProvider is missing.');
});

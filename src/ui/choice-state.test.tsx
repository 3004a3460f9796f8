import { render, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { choiceGroup, choiceState } from './choice-state';

// What TalkBack reads: the role and the checked state of each choice, inside a named group.
describe('choiceState and choiceGroup', () => {
  it('make a named radio group whose one chosen radio is checked', () => {
    render(
      <View testID="days" {...choiceGroup('Day of the week')}>
        {['Mon 1', 'Tue 2', 'Wed 3'].map((day) => (
          <Pressable key={day} accessibilityLabel={day} {...choiceState(day === 'Tue 2')} onPress={() => {}}>
            <Text>{day}</Text>
          </Pressable>
        ))}
      </View>,
    );
    // The group is no accessibility element of its own, so it is found by id.
    const group = screen.getByTestId('days');
    expect(group).toHaveProp('role', 'radiogroup');
    expect(group).toHaveProp('aria-label', 'Day of the week');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(within(group).getByRole('radio', { checked: true })).toHaveAccessibleName('Tue 2');
    expect(within(group).getAllByRole('radio', { checked: false }).map((radio) => radio.props.accessibilityLabel)).toEqual(['Mon 1', 'Wed 3']);
  });
});

import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import { color, Icon } from '@/ui';

export const YOUR_DATA = 'Your data';

const glyph = <Icon name="database" size={20} color={color.ink} />;

/** The glyph button in a corner of Home's header that opens Your data. */
export function YourDataButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={YOUR_DATA}
      // The button fits the space above the greeting; its touch area reaches past it on the phone.
      hitSlop={12}
      onPress={() => router.push('/your-data')}
      style={styles.button}
    >
      {glyph}
    </Pressable>
  );
}

/** The button's look alone, for the page drawn before the app has started (it does nothing). */
export function YourDataMark() {
  return <View style={styles.button}>{glyph}</View>;
}

const styles = StyleSheet.create({
  button: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

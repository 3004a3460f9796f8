import { Pressable, StyleSheet } from 'react-native';

import { AppText, color, typeScale } from '@/ui';

import type { FoodRowMoreProps } from './food-row-more';

export type { FoodRowMoreProps };

/** In the browser, where a long press is little known, a small button opens the row's actions. */
export function FoodRowMore({ item, onPress }: FoodRowMoreProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`More for ${item.name}`}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.more, pressed && styles.pressed]}
    >
      <AppText style={styles.glyph}>⋯</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  glyph: { ...typeScale.glyph, color: color.muted },
});

import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppText } from './app-text';
import { baseLetterSpacing, fontFamily } from './font';
import { sharingColor } from './palette';
import { typeScale } from './type-scale';

export type MealCaptionProps = {
  food: string;
  mealType: string;
  time: string;
  date: string;
  /** `preview` beside the camera's shutter, `card` on the shared picture. */
  size: 'preview' | 'card';
  /**
   * Styles as inline styles in the browser rather than style-sheet rules:
   * the picture's capture redraws a copy of the page in which the rules lose
   * their order, so only inline styles come out as drawn.
   */
  inline?: boolean;
};

/** The meal's name (at most two lines) over its kind, time and date, in sharing's ink. */
export function MealCaption({ food, mealType, time, date, size, inline = false }: MealCaptionProps) {
  const styles = inline ? inlineStyles[size] : sheetStyles[size];
  return (
    <View style={styles.caption}>
      <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.food}>
        {food}
      </AppText>
      <AppText style={styles.detail}>{`${mealType} · ${time}`}</AppText>
      <AppText style={styles.detail}>{date}</AppText>
    </View>
  );
}

type CaptionStyles = { caption: ViewStyle; food: TextStyle; detail: TextStyle };

// The font is named in each text style so that inline styles carry it too.
const text = { fontFamily, letterSpacing: baseLetterSpacing, color: sharingColor.ink } as const;

const inlineStyles: Record<MealCaptionProps['size'], CaptionStyles> = {
  preview: {
    caption: { flex: 1, gap: 2 },
    food: { ...text, ...typeScale.previewCaptionTitle },
    detail: { ...text, ...typeScale.detail },
  },
  card: {
    caption: { paddingHorizontal: 3, gap: 4 },
    food: { ...text, ...typeScale.captionTitle },
    detail: { ...text, ...typeScale.detail },
  },
};

const sheetStyles: Record<MealCaptionProps['size'], CaptionStyles> = {
  preview: StyleSheet.create(inlineStyles.preview),
  card: StyleSheet.create(inlineStyles.card),
};

import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app-text';
import { actionFill, color } from './palette';
import { ui } from './styles';
import { typeScale } from './type-scale';

export type ActionProps = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  /** Grow to the row's free width; stretched siblings share it equally. */
  stretch?: boolean;
};

/** Fill and label colour of a button; the disabled look overrides both kinds. */
function actionColors(secondary: boolean, disabled: boolean) {
  if (disabled) return { fill: actionFill.disabled, label: color.paper };
  if (secondary) return { fill: actionFill.secondary, label: color.ink };
  return { fill: color.ink, label: color.paper };
}

/** The standard text button. */
export function Action({ label, onPress, secondary = false, disabled = false, stretch = false }: ActionProps) {
  const colors = actionColors(secondary, disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[ui.button, styles.body, { backgroundColor: colors.fill }, stretch && styles.stretch]}
    >
      <AppText style={[styles.label, { color: colors.label }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A long label wraps inside the button instead of pushing it wider than its row.
  body: { flexShrink: 1, maxWidth: '100%' },
  // A zero basis makes stretched siblings equal whatever their labels.
  stretch: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  label: {
    flexShrink: 1,
    ...typeScale.label,
    letterSpacing: 0.1,
    textAlign: 'center',
    // Android pads text for tall glyphs by default; the label keeps to its line height.
    includeFontPadding: false,
  },
});

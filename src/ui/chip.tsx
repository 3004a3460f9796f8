import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app-text';
import { color, sharingColor } from './palette';
import { choiceState } from './choice-state';
import { radius } from './spacing';
import { typeScale } from './type-scale';

export type ChipTone = 'choice' | 'ink' | 'sharing';

export type ChipProps = {
  label: string;
  /** What screen readers say, when more than the label; it starts with the label. */
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * `choice`: one of a group, filled when `selected`; `ink`: a filled pill
   * on the dark app; `sharing`: the light sharing sheet's wide main button.
   */
  tone?: ChipTone;
  /** Only for `choice` chips (radio buttons of their group): this one is chosen. */
  selected?: boolean;
};

/** A pill-shaped button: filter chips, "Add new", the share button. */
export function Chip({ label, accessibilityLabel, onPress, disabled = false, tone = 'ink', selected = false }: ChipProps) {
  const { fill, ink } = chipColors(tone, selected, disabled);
  return (
    <Pressable
      {...(tone === 'choice' ? choiceState(selected) : { role: 'button' as const })}
      accessibilityLabel={accessibilityLabel ?? label}
      {...(tone === 'choice' ? null : { 'aria-disabled': disabled })}
      disabled={disabled}
      onPress={onPress}
      style={[styles[tone], { backgroundColor: fill }]}
    >
      <AppText style={[tone === 'sharing' ? styles.wideLabel : styles.label, { color: ink }]}>{label}</AppText>
    </Pressable>
  );
}

function chipColors(tone: ChipTone, selected: boolean, disabled: boolean) {
  if (tone === 'sharing') return { fill: disabled ? sharingColor.busy : sharingColor.ink, ink: sharingColor.onInk };
  if (tone === 'choice' && !selected) return { fill: color.soft, ink: color.ink };
  return { fill: color.ink, ink: color.paper };
}

const styles = StyleSheet.create({
  choice: {
    minHeight: 38,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.pill,
  },
  ink: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: radius.pill,
  },
  sharing: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: typeScale.chip,
  wideLabel: typeScale.strongLabel,
});

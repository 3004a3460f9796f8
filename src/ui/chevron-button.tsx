/*
 * Draws a pressable chevron with no visible text, so the label is what names it for screen
 * readers. The caller picks the direction, size, layout style and whether it can be pressed; only
 * the ink colour is fixed here.
 */
import { Pressable, type PressableProps } from 'react-native';

import { Icon } from './icon';
import { color } from './palette';

export type ChevronButtonProps = {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  disabled: boolean;
  onPress: () => void;
  iconSize: number;
  style: PressableProps['style'];
};

/** A previous / next button drawn as a chevron: the month's and the carousel's steps. */
export function ChevronButton({ label, icon, disabled, onPress, iconSize, style }: ChevronButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      <Icon name={icon} size={iconSize} color={color.ink} />
    </Pressable>
  );
}

import Svg, { G } from 'react-native-svg';

import { type IconName, iconMap } from './glyphs';

export type IconProps = {
  name: IconName;
  size?: number;
  /** Stroke colour. */
  color?: string;
  /** Colours the insides of the glyph's closed shapes. */
  fill?: string;
  /** In grid units, so strokes scale with `size`. */
  strokeWidth?: number;
};

/** Draws one app glyph on a `size` square; the 24-unit grid is scaled to fit. */
export function Icon({ name, size = 18, color = '#000', fill, strokeWidth = 2 }: IconProps) {
  const Glyph = iconMap[name];
  // No caller passes an unknown name; an empty square keeps the layout if one ever does.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {Glyph ? (
        <G
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        >
          <Glyph fill={fill ?? 'none'} />
        </G>
      ) : null}
    </Svg>
  );
}

import { Platform } from 'react-native';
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

// Glyphs are decoration: the control around them carries the label. The web
// takes only the aria form; the native props would reach the DOM as unknown attributes.
const decorative = Platform.select({
  web: { 'aria-hidden': true } as const,
  default: { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const,
});

/** Draws one app glyph on a `size` square; the 24-unit grid is scaled to fit. */
export function Icon({ name, size = 18, color = '#000', fill, strokeWidth = 2 }: IconProps) {
  const Glyph = iconMap[name];
  // No caller passes an unknown name; an empty square keeps the layout if one ever does.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorative}>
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

import { StyleSheet, Text, type TextProps } from 'react-native';

import { baseLetterSpacing, fontFamily } from './font';

/**
 * Text in the app's font. The caller's style goes on top, so its values win.
 * A text runs in its own direction (a right-to-left name reads right to
 * left) but lines up with the left-to-right layout around it, as any other.
 */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({
  base: { fontFamily, letterSpacing: baseLetterSpacing, textAlign: 'left' },
});

import { StyleSheet, Text, type TextProps } from 'react-native';

import { baseLetterSpacing, fontFamily } from './font';

/** Text in the app's font. The caller's style goes on top, so its values win. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({
  base: { fontFamily, letterSpacing: baseLetterSpacing },
});

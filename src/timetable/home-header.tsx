import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Heading } from '@/ui';

export type HomeHeaderProps = {
  /** The greeting line: "Good evening, Orvek". */
  title: ReactNode;
  /** The shown day under it. */
  detail: ReactNode;
  /** What stands in the header's top right corner. */
  corner: ReactNode;
};

/**
 * Home's header: the greeting centred over the shown day, with a control in
 * its corner. The page drawn ahead of the app's start uses it too, so both
 * stand in the same place.
 */
export function HomeHeader({ title, detail, corner }: HomeHeaderProps) {
  return (
    <View>
      <Heading variant="home" title={title} detail={detail} />
      {/* Over the header's corner, so the centred heading keeps its place. */}
      <View style={styles.corner}>{corner}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: -22, right: -8 },
});

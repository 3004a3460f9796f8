import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, withOpacity } from './palette';
import { ui } from './styles';

export type PageProps = {
  children?: ReactNode;
  /** false when the screen brings its own scrolling (a virtualised list). */
  scroll?: boolean;
  fixedHeader?: ReactNode;
  /** Draw `fixedHeader` over the content on a fading band instead of above it. */
  overlayHeader?: boolean;
};

/** The frame of a tab screen. The bottom edge is left to the tab bar. */
export function Page({ children, scroll = true, fixedHeader, overlayHeader = false }: PageProps) {
  const insets = useSafeAreaInsets();
  const hasHeader = fixedHeader != null && fixedHeader !== false;
  const headerAbove = hasHeader && !overlayHeader;

  return (
    <View
      style={[
        ui.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={ui.main} role="main">
        <View style={ui.column}>
          {headerAbove ? <View style={ui.fixedHeader}>{fixedHeader}</View> : null}
          {scroll ? (
            <ScrollView
              style={styles.fill}
              contentContainerStyle={[ui.content, headerAbove && ui.contentBelowHeader]}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : (
            <View style={styles.fill}>{children}</View>
          )}
        </View>
        {overlayHeader && hasHeader ? <OverlayHeader>{fixedHeader}</OverlayHeader> : null}
      </View>
    </View>
  );
}

// paper fading from opaque at the top to clear at the bottom.
const fadeColors = [
  withOpacity(color.paper, 1),
  withOpacity(color.paper, 0.96),
  withOpacity(color.paper, 0.62),
  withOpacity(color.paper, 0.1),
  withOpacity(color.paper, 0),
] as const;
const fadeStops = [0, 0.48, 0.68, 0.88, 1] as const;

/** Touches pass through the band and the header's empty space to the content below. */
function OverlayHeader({ children }: { children: ReactNode }) {
  return (
    <View testID="overlay-header" style={ui.overlayHeader}>
      <LinearGradient
        testID="overlay-header-band"
        colors={fadeColors}
        locations={fadeStops}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={ui.overlayHeaderBand}
      />
      <View style={ui.overlayHeaderContent}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

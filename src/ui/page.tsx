import { createContext, useContext, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, withOpacity } from './palette';
import { ui } from './styles';
import { scrollDismissesKeyboard } from './keyboard-dismiss';

export type PageProps = {
  children?: ReactNode;
  /** false when the screen brings its own scrolling (a virtualised list). */
  scroll?: boolean;
  fixedHeader?: ReactNode;
  /** Draw `fixedHeader` over the content on a fading band instead of above it. */
  overlayHeader?: boolean;
};

const OverlayHeaderHeight = createContext(0);

/**
 * The height of the header drawn over the page's content (0 until it is
 * measured, and on a page without one), for content that leaves room under
 * it: a title that wraps on a narrow phone makes it taller.
 */
export function useOverlayHeaderHeight(): number {
  return useContext(OverlayHeaderHeight);
}

/** The frame of a tab screen. The bottom edge is left to the tab bar. */
export function Page({ children, scroll = true, fixedHeader, overlayHeader = false }: PageProps) {
  const insets = useSafeAreaInsets();
  const hasHeader = fixedHeader != null && fixedHeader !== false;
  const headerAbove = hasHeader && !overlayHeader;
  const [headerHeight, setHeaderHeight] = useState(0);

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
          <OverlayHeaderHeight.Provider value={headerHeight}>
            {scroll ? (
              <ScrollView
                style={styles.fill}
                contentContainerStyle={[ui.content, headerAbove && ui.contentBelowHeader]}
                keyboardDismissMode={scrollDismissesKeyboard}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            ) : (
              <View style={styles.fill}>{children}</View>
            )}
          </OverlayHeaderHeight.Provider>
        </View>
        {overlayHeader && hasHeader ? (
          <OverlayHeader height={headerHeight} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
            {fixedHeader}
          </OverlayHeader>
        ) : null}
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

// The band reaches this far below the header it lies under (150 under the one-line header).
const bandBelowHeader = 54;

/** Touches pass through the band and the header's empty space to the content below. */
function OverlayHeader({ children, height, onLayout }: { children: ReactNode; height: number; onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <View testID="overlay-header" style={ui.overlayHeader} onLayout={onLayout}>
      <LinearGradient
        testID="overlay-header-band"
        colors={fadeColors}
        locations={fadeStops}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[ui.overlayHeaderBand, height > 0 && { height: height + bandBelowHeader }]}
      />
      <View style={ui.overlayHeaderContent}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

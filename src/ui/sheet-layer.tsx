import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, StyleSheet } from 'react-native';

export type SheetLayerProps = {
  /** The layer is up: from the sheet's opening to the end of its slide down. */
  shown: boolean;
  /** The sheet is open or opening, not on its way down. */
  open: boolean;
  /** The user asked the sheet to go away (Android's back button). */
  onRequestClose: () => void;
  children: ReactNode;
};

/** The sheet's slide runs on the UI thread. */
export const sheetUsesNativeDriver = true;

/**
 * On the phone a sheet stands in a window of its own over the app, drawn edge
 * to edge. The back button closes the sheet rather than leaving the screen.
 * The app is drawn under the keyboard rather than resized by it, so the
 * sheet's bottom rises by the keyboard's height, and a sheet that no longer
 * fits above the keyboard gets shorter and scrolls.
 */
export function SheetLayer({ shown, onRequestClose, children }: SheetLayerProps) {
  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

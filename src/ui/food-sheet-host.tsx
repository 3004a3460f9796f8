import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { FoodSheet, type FoodSheetModalProps } from './food-sheet-modal';

/** A sheet with the gesture root and sheet host it needs, for a page whose root has neither. */
export function FoodSheetHost(props: FoodSheetModalProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetModalProvider>
        <FoodSheet {...props} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

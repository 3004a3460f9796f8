import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { color } from '@/ui';
import { useStartupGate } from './startup-gate';

export function RootLayout() {
  const ready = useStartupGate();
  if (!ready) return <View testID="startup-waiting" style={styles.waiting} />;
  // Sheets need the gesture root around them and their modal host inside it.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <BottomSheetModalProvider>
          <StatusBar style="light" />
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="your-data" />
          </Stack>
        </BottomSheetModalProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: color.paper },
  fill: { flex: 1 },
});

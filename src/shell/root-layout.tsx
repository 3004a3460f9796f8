import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { useStartupGate } from './startup-gate';

export function RootLayout() {
  const ready = useStartupGate();
  if (!ready) return <View testID="startup-waiting" style={styles.waiting} />;
  return (
    <KeyboardProvider>
      <StatusBar style="light" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" />
      </Stack>
    </KeyboardProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#121212' },
});

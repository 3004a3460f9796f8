import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { color } from '@/ui';
import { useStartupGate } from './startup-gate';

export function RootLayout() {
  const ready = useStartupGate();
  if (!ready) return <View testID="startup-waiting" style={styles.waiting} />;
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="your-data" />
      </Stack>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: color.paper },
  fill: { flex: 1 },
});

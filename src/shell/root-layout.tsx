import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { PageHead } from './page-head';
import { useStartupGate } from './startup-gate';
import { StartupWaiting } from './startup-waiting';

/** The app's root: its screens once the start-up gate opens, and in the browser what the page says of itself. */
export function RootLayout() {
  const ready = useStartupGate();
  return (
    <>
      <PageHead />
      {ready ? <Screens /> : <StartupWaiting />}
    </>
  );
}

function Screens() {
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
  fill: { flex: 1 },
});

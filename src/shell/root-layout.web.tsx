import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { color } from '@/ui';
import { useStartupGate } from './startup-gate';

/** The browser's root: the app's screens, with what the page says of itself. */
export function RootLayout() {
  const ready = useStartupGate();
  return (
    <>
      <PageHead />
      {ready ? <Screens /> : <View testID="startup-waiting" style={styles.waiting} />}
    </>
  );
}

/** What the page says of itself to search engines and link previews; written into the exported pages too. */
function PageHead() {
  return (
    <Head>
      <meta name="description" content={PAGE_DESCRIPTION} />
    </Head>
  );
}

export const PAGE_DESCRIPTION =
  'Velko plans your meals for the week, keeps a log of what you ate, and answers with Zuvi’s ideas.';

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
  waiting: { flex: 1, backgroundColor: color.paper },
  fill: { flex: 1 },
});

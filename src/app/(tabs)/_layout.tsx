import { Tabs } from 'expo-router';

export const unstable_settings = { initialRouteName: 'index' };

// Interim tab layout: expo-router's own bar until the app's tab bar lands.
export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="journal" options={{ title: 'Log' }} />
      <Tabs.Screen name="food-list" options={{ title: 'Foods' }} />
      <Tabs.Screen name="brimo" options={{ title: 'Zuvi' }} />
    </Tabs>
  );
}

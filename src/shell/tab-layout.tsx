import { Tabs } from 'expo-router';

import { FoodJournalProvider, MealPlanProvider } from '@/data/journal';
import { MealReminders } from '@/reminders/meal-reminders';
import { color } from '@/ui';
import { usePreloadedTabs } from './preload-tabs';
import { AppTabBar } from './tab-bar';
import { tabTable } from './tab-table';

/** The tab group: one shared food journal and meal plan for all tabs, the app's own bar, and the meal reminders. */
export function TabLayout() {
  usePreloadedTabs();
  return (
    <FoodJournalProvider>
      <MealPlanProvider>
        <MealReminders />
        <Tabs
          tabBar={(props) => <AppTabBar {...props} />}
          screenOptions={{
            headerShown: false,
            animation: 'none',
            sceneStyle: { backgroundColor: color.paper },
          }}
        >
          {tabTable.map(({ name, title }) => (
            <Tabs.Screen key={name} name={name} options={{ title }} />
          ))}
        </Tabs>
      </MealPlanProvider>
    </FoodJournalProvider>
  );
}

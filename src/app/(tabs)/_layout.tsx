import { Tabs } from 'expo-router/js-tabs';
import { Platform } from 'react-native';

import { MainFrame, MainScreen, useMainFrame } from '@/main_screen';
import { tabRoutes } from '@/utils/routes';

// The tab shell: one stack per tab, all kept alive; the main frame draws the bar or the rail.
export default function TabsLayout() {
  const frame = useMainFrame();
  return (
    <MainFrame>
      <Tabs
        tabBar={(props) => <MainScreen {...props} />}
        screenOptions={{ headerShown: false, tabBarPosition: frame.kind === 'rail' ? 'left' : 'bottom' }}
        // Android's system back, once the tab's stack is at its first screen, goes to home and from
        // there leaves the app. Elsewhere only the app's own back arrows go back, and a tab's first
        // screen has none: back never switches tabs there.
        backBehavior={Platform.OS === 'android' ? 'firstRoute' : 'none'}
      >
        {tabRoutes.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </MainFrame>
  );
}

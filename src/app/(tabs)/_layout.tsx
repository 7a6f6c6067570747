import { Tabs } from 'expo-router/js-tabs';

import { MainFrame, MainScreen, useMainFrame } from '../../main_screen';

// The tab shell: one stack per tab, all kept alive; the main frame draws the bar or the rail.
export default function TabsLayout() {
  const frame = useMainFrame();
  return (
    <MainFrame>
      <Tabs
        tabBar={(props) => <MainScreen {...props} />}
        screenOptions={{ headerShown: false, tabBarPosition: frame.kind === 'rail' ? 'left' : 'bottom' }}
        // A tab's first screen has nothing behind it: back never switches tabs.
        backBehavior="none"
      >
        <Tabs.Screen name="home" />
        <Tabs.Screen name="my_courses" />
        <Tabs.Screen name="lives" />
        <Tabs.Screen name="profile" />
      </Tabs>
    </MainFrame>
  );
}

import { BrimNavigationBar, brimRailMinWidth, type BrimDestination } from '@brim/ui';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { ToviIcon } from '@/look/fonts';
import { tabs } from '@/router';

/** The five tab entries, outlined when not selected and filled when selected. */
export const shellDestinations: readonly BrimDestination[] = tabs.map((tab) => ({
  label: tab.label,
  icon: ({ color, size }) => <ToviIcon name={tab.icon} outlined color={color} size={size} />,
  selectedIcon: ({ color, size }) => <ToviIcon name={tab.icon} color={color} size={size} />,
}));

function ShellBar({ state, navigation, vertical }: BottomTabBarProps & { vertical: boolean }) {
  const onSelected = useCallback(
    (index: number) => {
      const route = state.routes[index];
      // The tab's own stack listens for this event and drops its pushed pages when the
      // tab is already shown, which is what returns a tab to its first path.
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (!event.defaultPrevented && state.index !== index)
        navigation.navigate(route.name, route.params);
    },
    [navigation, state],
  );
  return (
    <BrimNavigationBar
      destinations={shellDestinations}
      selectedIndex={state.index}
      onSelected={onSelected}
      vertical={vertical}
    />
  );
}

/** The signed-in shell: five tabs, each with its own stack that keeps its pages. */
export function HomeShell() {
  const vertical = useWindowDimensions().width >= brimRailMinWidth;
  return (
    <Tabs
      tabBar={(props) => <ShellBar {...props} vertical={vertical} />}
      screenOptions={{
        headerShown: false,
        tabBarPosition: vertical ? 'left' : 'bottom',
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}

import { BrimNavigationBar, brimRailMinWidth, brimRailWidth } from '@brim/ui';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabs } from '@/router';

import { shellDestinations } from './shell-destinations';

export { shellDestinations };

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
  const bar = (
    <BrimNavigationBar
      destinations={shellDestinations}
      selectedIndex={state.index}
      onSelected={onSelected}
      vertical={vertical}
    />
  );
  return vertical ? <View style={styles.rail}>{bar}</View> : bar;
}

/** The signed-in shell: five tabs, each with its own stack that keeps its pages. */
export function HomeShell() {
  const vertical = useWindowDimensions().width >= brimRailMinWidth;
  const { left } = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={(props) => <ShellBar {...props} vertical={vertical} />}
      screenOptions={{
        headerShown: false,
        // The rail comes after the screen, as the bottom bar does, and is drawn at the left
        // edge: each screen draws its own header at the top, which then comes first in the
        // order of Tab and of screen readers at every width, not after the five tabs.
        tabBarPosition: vertical ? 'right' : 'bottom',
        sceneStyle: vertical ? { marginLeft: brimRailWidth + left } : undefined,
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  rail: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row' },
});

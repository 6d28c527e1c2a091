import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const testInsets = { top: 24, right: 0, bottom: 34, left: 0 };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: testInsets };

/**
 * Paper's icon, as the app hands Paper one of its own: a box of the icon's size, found by
 * `icon-{name}`. Left to itself, Paper draws from the Material Community set, which lacks names
 * the kit uses ("system-update") and warns for each.
 */
function TestIcon({ name, size }: { name: unknown; size: number }) {
  return <View testID={`icon-${String(name)}`} style={{ width: size, height: size }} />;
}

const paperSettings = { icon: TestIcon };

/** Renders `ui` as the app shows it: inside the theme and a safe area with known insets. */
export function renderWithTheme(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        {ui}
      </PaperProvider>
    </SafeAreaProvider>,
    options,
  );
}

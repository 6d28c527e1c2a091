import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const testInsets = { top: 24, right: 0, bottom: 34, left: 0 };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: testInsets };

/** Renders `ui` as the app shows it: inside the theme and a safe area with known insets. */
export function renderWithTheme(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={MD3LightTheme}>{ui}</PaperProvider>
    </SafeAreaProvider>,
    options,
  );
}

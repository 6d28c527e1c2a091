import { Stack } from 'expo-router';

/** A deep link into a tab still leaves the tab's first page to go back to. */
export const tabStackSettings = { anchor: 'index' };

/** The navigator of one tab: it keeps the tab's pages while other tabs are shown. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

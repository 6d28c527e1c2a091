// The tab entries alone, without the shell's navigator or Paper, so that a start can draw the
// same bar before either has loaded.
import type { BrimDestination } from '@brim/ui/src/navigation-bar';

import { ToviIcon } from '@/look/fonts';
import { tabs } from '@/router';

/** The five tab entries, outlined when not selected and filled when selected. */
export const shellDestinations: readonly BrimDestination[] = tabs.map((tab) => ({
  label: tab.label,
  icon: ({ color, size }) => <ToviIcon name={tab.icon} outlined color={color} size={size} />,
  selectedIcon: ({ color, size }) => <ToviIcon name={tab.icon} color={color} size={size} />,
}));

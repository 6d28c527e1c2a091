// The web: keyboard focus moves into the sheet and back to the control that opened it.
import type { View } from 'react-native';

export type FocusReturn = HTMLElement | undefined;

export function rememberFocus(): FocusReturn {
  const active = document.activeElement;
  return active instanceof HTMLElement ? active : undefined;
}

export function returnFocus(to: FocusReturn): void {
  // The control may have left the page while the sheet was open.
  if (to?.isConnected === true) to.focus();
}

export function focusSheet(sheet: View | null): void {
  // react-native-web draws a View as a div, and focus() is the element's own.
  (sheet as unknown as HTMLElement | null)?.focus();
}

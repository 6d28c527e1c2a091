// Android and iOS: the screen reader is moved onto the sheet; it finds its own way back.
import { AccessibilityInfo, type View } from 'react-native';

/** Where focus was before the sheet opened; the screen reader keeps that itself here. */
export type FocusReturn = undefined;

export function rememberFocus(): FocusReturn {
  return undefined;
}

export function returnFocus(_to: FocusReturn): void {}

export function focusSheet(sheet: View | null): void {
  if (sheet !== null) AccessibilityInfo.sendAccessibilityEvent(sheet, 'focus');
}

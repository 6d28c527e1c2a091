// Android and iOS: the platform's modal window keeps TalkBack and VoiceOver inside; the
// screen reader is moved onto the chosen element and back onto the opener by hand.
import { AccessibilityInfo } from 'react-native';

/** A drawn element the focus can be put on: a View, a Text, a field. */
export type FocusTarget = object;

/** Where the focus was before the modal opened; the platform does not say. */
export function focusedNow(): FocusTarget | undefined {
  return undefined;
}

/** Moves the screen reader onto `target` (a ref's current value: null once it is gone). */
export function moveFocus(target: FocusTarget | null | undefined): boolean {
  if (target === null || target === undefined) return false;
  AccessibilityInfo.sendAccessibilityEvent(target as never, 'focus');
  return true;
}

/** The first control inside `container`: not known here, so the caller falls back. */
export function firstControl(_container: FocusTarget | null): FocusTarget | undefined {
  return undefined;
}

/** The page behind is in another window while the modal is open: nothing to hide. */
export function hideBehind(_container: FocusTarget | null): () => void {
  return () => {};
}

/** The screen's own title, where the focus goes when nothing better is left. */
export function screenHeading(): FocusTarget | undefined {
  return undefined;
}

/** Tab belongs to the platform's window here. */
export function holdTab(_container: FocusTarget | null): () => void {
  return () => {};
}

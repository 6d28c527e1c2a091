import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  firstControl,
  focusedNow,
  hideBehind,
  holdTab,
  moveFocus,
  screenHeading,
  type FocusTarget,
} from './modal-focus';

export type { FocusTarget } from './modal-focus';

/** Where the modal's box sits: in the middle, along the bottom edge, or at a point (a menu). */
export type ToviModalPlacement = 'centre' | 'bottom' | { top: number; right: number };

type Ref = RefObject<FocusTarget | null>;

export interface ToviModalProps {
  /** The name it is announced by; or `labelledBy`, the `nativeID` of its visible title. */
  label?: string;
  labelledBy?: string;
  /**
   * Escape, the Android back button and a press beside the box: the screen's own dismissal
   * ("Keep it", "Cancel"). The screen then stops drawing the modal.
   */
  onDismiss: () => void;
  /** Takes the focus on opening; else the first control inside (on the web), else `title`. */
  initialFocus?: Ref;
  /** The title, focused when nothing else is; on the web give it `tabIndex={-1}`. */
  title?: Ref;
  /**
   * The control the focus goes back to on closing. On the web the control focused at opening
   * is used when this is absent or gone; name it when that control goes with the modal (a
   * menu's item that opened a dialog).
   */
  opener?: Ref;
  /** Where the focus goes when the opener has gone (a removed row); the screen's title if absent. */
  fallbackFocus?: Ref;
  placement?: ToviModalPlacement;
  /** Darkens the page behind; a menu draws none. */
  scrim?: boolean;
  /** The box: its colours, corners and width. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Modals open now, newest last: only the last one gives the focus back as it closes. */
const open: object[] = [];

/**
 * The one modal of the app: dialogs, sheets and menus. Built on the platform's `Modal`, which
 * keeps the screen reader inside on Android and iOS (a window of its own), calls `onDismiss`
 * for the back button, and on the web traps Tab and calls it for Escape. On top of that it
 * puts the focus in on opening and back on closing, and on the web makes the page behind inert.
 */
export function ToviModal({
  label,
  labelledBy,
  onDismiss,
  initialFocus,
  title,
  opener,
  fallbackFocus,
  placement = 'centre',
  scrim = true,
  style,
  children,
}: ToviModalProps) {
  // Read while drawing the first time, before anything inside can take the focus.
  const [focusedAtOpening] = useState(focusedNow);
  const content = useRef<View>(null);
  const latest = useRef({ opener, fallbackFocus });
  useEffect(() => {
    latest.current = { opener, fallbackFocus };
  });

  useEffect(() => {
    const self = {};
    open.push(self);
    const showBehind = hideBehind(content.current);
    const letTabGo = holdTab(content.current);
    return () => {
      open.splice(open.indexOf(self), 1);
      letTabGo();
      showBehind();
      // After the whole commit: the platform's trap lets go of the focus only as it unmounts,
      // and another modal drawn in the same commit (a dialog chosen from a menu) keeps it.
      queueMicrotask(() => {
        if (open.length > 0) return;
        const { opener: named, fallbackFocus: fallback } = latest.current;
        void (
          moveFocus(named?.current) ||
          moveFocus(focusedAtOpening) ||
          moveFocus(fallback?.current) ||
          moveFocus(screenHeading())
        );
      });
    };
  }, [focusedAtOpening]);

  const _focusIn = () =>
    void (
      moveFocus(initialFocus?.current) ||
      moveFocus(firstControl(content.current)) ||
      moveFocus(title?.current) ||
      moveFocus(content.current)
    );

  const name = { 'aria-label': label, 'aria-labelledby': labelledBy };
  const web = Platform.OS === 'web';
  const at = typeof placement === 'object' ? placement : undefined;
  return (
    <Modal
      visible
      transparent
      // The web draws it at once, so that Escape and the trap work from the first key.
      animationType={web ? 'none' : placement === 'bottom' ? 'slide' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      onShow={_focusIn}
      // react-native-web makes this element the dialog, with aria-modal.
      {...(web ? name : {})}
    >
      <View
        style={[
          styles.frame,
          placement === 'centre' && styles.centre,
          placement === 'bottom' && styles.bottom,
        ]}
      >
        <View
          style={[StyleSheet.absoluteFill, scrim && styles.scrim]}
          aria-hidden
          // Pressed beside the box; a responder rather than a button, so it is no Tab stop.
          onStartShouldSetResponder={() => true}
          onResponderRelease={onDismiss}
        />
        <View
          ref={content}
          style={[
            at !== undefined && { position: 'absolute', top: at.top, right: at.right },
            style,
          ]}
          {...(web ? {} : { role: 'dialog' as const, 'aria-modal': true, ...name })}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: { justifyContent: 'center', alignItems: 'center', padding: 26 },
  bottom: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(20, 27, 38, 0.45)' },
});

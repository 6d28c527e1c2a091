import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, toviLooks } from '@/look/brand';

import { ToviHeading } from './tovi-heading';
import { ToviModal, type FocusTarget } from './tovi-modal';

/** The forms' width; Paper's Dialog otherwise spans the window, less its margins. */
const dialogMaxWidth = 440;

/** A dialog's frame: as wide as a form at most, and within Paper's margins on a phone. */
function useToviDialogFrame() {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const margin = Math.max(left, right, 26);
  return [toviLooks.dialog.container, { width: Math.min(dialogMaxWidth, width - 2 * margin) }];
}

export interface ToviDialogProps {
  /** Shown on top, and the name the dialog is announced by. */
  title: string;
  /** Escape, the back button and a press beside it: the dialog's own "no". */
  onDismiss: () => void;
  /** Takes the focus on opening (the field to fill in); else the first button. */
  initialFocus?: RefObject<FocusTarget | null>;
  /** Gets the focus back on closing, when it is not the control focused at opening. */
  opener?: RefObject<FocusTarget | null>;
  /** Gets the focus on closing when the opener has gone (a removed row). */
  fallbackFocus?: RefObject<FocusTarget | null>;
  /** Its Dialog.Content and Dialog.Actions. */
  children: ReactNode;
}

/** A dialog over the screen, in the app's frame. */
export function ToviDialog({ title, children, ...modal }: ToviDialogProps) {
  const frame = useToviDialogFrame();
  const heading = useRef<Text>(null);
  return (
    <ToviModal label={title} title={heading} style={frame} {...modal}>
      <ToviHeading ref={heading} level={2} style={[toviLooks.dialog.title, styles.title]}>
        {title}
      </ToviHeading>
      {children}
    </ToviModal>
  );
}

export interface ToviConfirmDialogProps {
  title: string;
  message: string;
  /** The text button that answers no. */
  keepLabel: string;
  /** The red filled button that answers yes. */
  confirmLabel: string;
  /** Gets the answer; a dismissal answers no. */
  onClose: (confirmed: boolean) => void;
  /** Gets the focus back on closing, when it is not the control focused at opening. */
  opener?: RefObject<FocusTarget | null>;
  /** Gets the focus when the opener has gone with what was removed. */
  fallbackFocus?: RefObject<FocusTarget | null>;
}

/** Asks before something that cannot be undone, such as a removal. */
export function ToviConfirmDialog({
  title,
  message,
  keepLabel,
  confirmLabel,
  onClose,
  opener,
  fallbackFocus,
}: ToviConfirmDialogProps) {
  return (
    <ToviDialog
      title={title}
      onDismiss={() => onClose(false)}
      opener={opener}
      fallbackFocus={fallbackFocus}
    >
      <Dialog.Content>
        <Text style={toviLooks.dialog.content}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)}>{keepLabel}</Button>
        <Button
          mode="contained"
          // Dark red: white on the lighter red reads at only 4.3:1.
          buttonColor={palette.darkRed}
          textColor={palette.white}
          onPress={() => onClose(true)}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </ToviDialog>
  );
}

const styles = StyleSheet.create({
  // Paper's margins for a dialog's title.
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
});

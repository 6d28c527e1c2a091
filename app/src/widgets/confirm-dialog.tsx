import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, toviLooks } from '@/look/brand';

/** The forms' width; Paper's Dialog otherwise spans the window, less its margins. */
const dialogMaxWidth = 440;

/** A dialog's frame: as wide as a form at most, and within Paper's margins on a phone. */
function useToviDialogFrame() {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const margin = Math.max(left, right, 26);
  return [
    toviLooks.dialog.container,
    { width: Math.min(dialogMaxWidth, width - 2 * margin), alignSelf: 'center' as const },
  ];
}

export interface ToviDialogProps {
  /** Shown on top, and the name the dialog is announced by. */
  title: string;
  onDismiss: () => void;
  /** Its Dialog.Content and Dialog.Actions. */
  children: ReactNode;
}

/** A dialog over the screen, in the app's frame. */
export function ToviDialog({ title, onDismiss, children }: ToviDialogProps) {
  const frame = useToviDialogFrame();
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={frame}>
        {/* Paper's Dialog draws a plain box: the role and the name come from this wrapper. It
            takes the top margin Paper gives its first child, so the title drops its own. */}
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title style={[toviLooks.dialog.title, styles.title]}>{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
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
}

/** Asks before something that cannot be undone, such as a removal. */
export function ToviConfirmDialog({
  title,
  message,
  keepLabel,
  confirmLabel,
  onClose,
}: ToviConfirmDialogProps) {
  return (
    <ToviDialog title={title} onDismiss={() => onClose(false)}>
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
  title: { marginTop: 0 },
});

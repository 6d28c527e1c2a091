import { Text, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, toviLooks } from '@/brand';

/** The forms' width; Paper's Dialog otherwise spans the window, less its margins. */
const dialogMaxWidth = 440;

/** A dialog's frame: as wide as a form at most, and within Paper's margins on a phone. */
export function useToviDialogFrame() {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const margin = Math.max(left, right, 26);
  return [
    toviLooks.dialog.container,
    { width: Math.min(dialogMaxWidth, width - 2 * margin), alignSelf: 'center' as const },
  ];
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
  const frame = useToviDialogFrame();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={frame}>
        <Dialog.Title style={toviLooks.dialog.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={toviLooks.dialog.content}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>{keepLabel}</Button>
          <Button
            mode="contained"
            buttonColor={palette.red}
            textColor={palette.white}
            onPress={() => onClose(true)}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

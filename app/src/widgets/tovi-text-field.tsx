import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { toviLooks } from '@/look/brand';

import { ToviLabel } from './tovi-ui';

// Paper's box forwards its ref to the native text input.
export type ToviTextFieldHandle = NativeTextInput;

export type ToviTextFieldProps = Omit<TextInputProps, 'mode' | 'label' | 'theme'> & {
  label: string;
  /** Where the page already says what the box is for, the label only names it for screen readers. */
  showLabel?: boolean;
  inputRef?: RefObject<ToviTextFieldHandle | null>;
};

/** A labelled text box in the app's look; the visible label is also its name for screen readers. */
export function ToviTextField({
  label,
  showLabel = true,
  inputRef,
  style,
  ...input
}: ToviTextFieldProps) {
  const look = toviLooks.textField;
  return (
    <View>
      {showLabel && <ToviLabel text={label} />}
      <TextInput
        ref={inputRef}
        mode="outlined"
        accessibilityLabel={label}
        style={[look.text, styles.field, style]}
        contentStyle={look.content}
        outlineStyle={styles.fieldOutline}
        outlineColor={look.borderColor.enabled}
        activeOutlineColor={look.borderColor.focused}
        textColor={look.text.color as string}
        placeholderTextColor={look.hint.color as string}
        selectionColor={toviLooks.selection.selectionColor}
        cursorColor={toviLooks.selection.cursorColor}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: toviLooks.textField.container.backgroundColor },
  fieldOutline: {
    borderRadius: toviLooks.textField.container.borderRadius,
    borderWidth: toviLooks.textField.container.borderWidth,
  },
});

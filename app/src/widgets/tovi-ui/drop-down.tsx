import { Picker } from '@react-native-picker/picker';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { palette, toviBody } from '@/look/brand';

export interface ToviDropDownChoice {
  label: string;
  value: string;
}

export interface ToviDropDownProps {
  /** Its name for screen readers. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  choices: readonly ToviDropDownChoice[];
  /** On top of the plain look: borderless white, sized to its text. */
  style?: StyleProp<TextStyle>;
}

/** The platform's own drop-down (a select on the web), showing `value` as chosen. */
export function ToviDropDown({ label, value, onChange, choices, style }: ToviDropDownProps) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(chosen) => onChange(String(chosen))}
      mode="dropdown"
      accessibilityLabel={label}
      style={[styles.dropDown, style]}
      dropdownIconColor={palette.ink}
    >
      {choices.map((choice, index) => (
        // By place too: two columns of a page may carry the same header.
        <Picker.Item key={`${choice.value}-${index}`} label={choice.label} value={choice.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  dropDown: {
    ...toviBody({ size: 15, weight: 600 }),
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: 0,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
});

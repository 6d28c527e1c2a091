import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '@/look/brand';
import { toviIconFamilies } from '@/look/font-faces';
import { sheetStyle } from '@/look/sheet-style';
import {
  iconNamesOf,
  paperIconNames,
  toviIcons,
  type ToviIconName,
  type ToviOutlinedIconName,
} from '@/look/outlined-icons';

export { preloadSignedInFonts, preloadToviFonts, useToviFonts } from '@/look/font-loading';

interface ToviIconLook {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The app's one icon: a Material icon from the app's list, filled unless `outlined`. Always
 * decoration to assistive technology: a control that shows one carries its own label.
 */
export function ToviIcon({
  name,
  outlined,
  size,
  color,
  style,
  testID,
}: ToviIconLook &
  ({ name: ToviIconName; outlined?: false } | { name: ToviOutlinedIconName; outlined: true })) {
  return (
    <Text
      style={[
        styles.icon,
        sheetStyle({
          fontFamily: toviIconFamilies[outlined ? 'outlined' : 'filled'],
          fontSize: size,
          color,
        }),
        style,
      ]}
      selectable={false}
      testID={testID}
      aria-hidden
    >
      {String.fromCodePoint(toviIcons[name].codePoint)}
    </Text>
  );
}

function isToviIconName(name: string): name is ToviIconName {
  return iconNamesOf('filled').includes(name);
}

/**
 * Paper's icon, for its `settings.icon` and in place of the Material Community set it would
 * otherwise bundle (see metro.config.js): a name the app gives Paper is one of the app's icons;
 * Paper's own names are mapped to the app's glyphs.
 */
export function ToviPaperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  const icon = isToviIconName(name) ? name : paperIconNames[name];
  if (icon === undefined) return null;
  // One line exactly the icon's size, as Paper's own icon draws it.
  return (
    <ToviIcon
      name={icon}
      size={size}
      color={color ?? palette.ink}
      style={{ lineHeight: size }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  icon: { fontWeight: 'normal', fontStyle: 'normal' },
});

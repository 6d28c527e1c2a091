import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type BoxShadowValue,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { highlightColor, palette, rippleColor, toviLooks, withOpacity } from '@/look/brand';
import { sheetStyle } from '@/look/sheet-style';

import { spacing, type ToviSpacing } from './spacing';

const { ink, hairline, green, white } = palette;

// Drawn with boxShadow, which React Native draws itself on Android, iOS and the web alike.
export const cardShadows: BoxShadowValue[] = [
  { offsetX: 0, offsetY: 2, blurRadius: 6, color: withOpacity(ink, 0.05) },
  { offsetX: 0, offsetY: 12, blurRadius: 28, color: withOpacity(ink, 0.08) },
];
// A spread without blur is a ring that follows the card's corners out to a radius of about 24.
const halo: BoxShadowValue = {
  offsetX: 0,
  offsetY: 0,
  blurRadius: 0,
  spreadDistance: 2.5,
  color: withOpacity(green, 0.25),
};

const cardRadius = toviLooks.card.borderRadius;

/** How a pressable surface answers the pointer where there is no native ripple. */
export interface Tone {
  hover: string;
  pressed: string;
}
export const onLight: Tone = { hover: highlightColor, pressed: rippleColor };
// Darker, not lighter: white on a lighter green falls below a readable contrast (4.1:1 at 10 %).
export const onGreen: Tone = { hover: withOpacity(ink, 0.1), pressed: withOpacity(ink, 0.18) };

// react-native-web also reports hover and focus to the style callback; native only `pressed`.
export type PressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

export const usesRipple = Platform.OS === 'android';

export function pressLook({ pressed, hovered }: PressState, tone: Tone): ViewStyle | undefined {
  if (pressed && !usesRipple) return sheetStyle({ backgroundColor: tone.pressed });
  if (hovered) return sheetStyle({ backgroundColor: tone.hover });
  return undefined;
}

export const focusRing: ViewStyle = {
  outlineColor: green,
  outlineWidth: 2,
  outlineOffset: 2,
  outlineStyle: 'solid',
};

// A card's ring lies over its border: a card can be as wide as a sheet drawn over it (a run's
// rows over the history), and a ring outside would show at the sheet's sides.
const cardFocusRing: ViewStyle = { ...focusRing, outlineOffset: -2 };

interface SurfaceProps {
  children?: ReactNode;
  /** Outside the border: margin, shadows, opacity, size in the parent. */
  frame: StyleProp<ViewStyle>;
  /** The rounded box: fill and border. */
  box: StyleProp<ViewStyle>;
  /** Inside the border: padding and the content's layout. */
  content: StyleProp<ViewStyle>;
  radius: ViewStyle['borderRadius'];
  /** A surface that is a button: tappable while `onPress` is given. */
  button?: boolean;
  onPress?: () => unknown;
  busy?: boolean;
  /** Given, the button is one choice among several: a radio button, checked when selected. */
  selected?: boolean;
  accessibilityLabel?: string;
  tone?: Tone;
  ring?: ViewStyle;
}

// On the web the frame and the box are one element: an element's overflow clips what is inside
// it, never its own shadows or outline, and there is no ripple to clip. Each layer less is a
// flex box less for the browser to lay out, which it does twice (to measure, then to place).
const oneLayer = Platform.OS === 'web';

/**
 * A rounded box in three layers (two on the web, see above): the frame casts the shadows and
 * the focus ring, which the box would clip; the box clips the press ripple to its corners (a
 * Pressable's own ripple ignores its border radius on Android); the Pressable inside takes the
 * taps.
 */
export function Surface({
  children,
  frame,
  box,
  content,
  radius,
  button = false,
  onPress,
  busy = false,
  selected,
  accessibilityLabel,
  tone = onLight,
  ring = focusRing,
}: SurfaceProps) {
  const [focused, setFocused] = useState(false);
  // On the web a busy button takes no presses but stays enabled: a disabled one drops the
  // focus to the page, and the next Tab starts again from the top.
  const disabled = onPress === undefined && !(busy && Platform.OS === 'web');
  const inside = button ? (
    <Pressable
      // A button cannot carry a selection (aria-selected belongs to tabs and options).
      role={selected === undefined ? 'button' : 'radio'}
      aria-label={accessibilityLabel}
      // aria-* rather than accessibilityState: react-native-web reads only these, and
      // native merges them into the accessibility state with `disabled`.
      aria-busy={busy}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      android_ripple={usesRipple ? { color: tone.pressed } : undefined}
      style={(state: PressState) => [content, !disabled && !busy && pressLook(state, tone)]}
    >
      {children}
    </Pressable>
  ) : (
    <View style={content}>{children}</View>
  );
  const clip = sheetStyle({ borderRadius: radius, overflow: 'hidden' });
  if (oneLayer) {
    return <View style={[clip, frame, box, focused && ring]}>{inside}</View>;
  }
  return (
    <View style={[sheetStyle({ borderRadius: radius }), frame, focused && ring]}>
      <View style={[clip, box]}>{inside}</View>
    </View>
  );
}

export interface CardLook {
  children?: ReactNode;
  /** Inside the border; 18 on every side when left out. */
  padding?: ToviSpacing;
  /** Outside the card; none when left out. */
  margin?: ToviSpacing;
  /** The fill; white when left out. */
  color?: string;
  /** Hairline when left out. */
  borderColor?: string;
  /** Makes the whole card one button. */
  onTap?: () => void;
  /** The tappable card's name for screen readers, when its text alone does not say it well. */
  accessibilityLabel?: string;
  /** A soft green ring around the card, marking the chosen one of several. */
  halo?: boolean;
  /** Faded, for a choice out of reach. */
  dimmed?: boolean;
  /** A tappable card whose taps are ignored for now. */
  inert?: boolean;
  /** Given, the card is one choice among several: a radio button, checked when selected. */
  selected?: boolean;
}

export function CardSurface({
  children,
  padding = 18,
  margin,
  color = white,
  borderColor = hairline,
  onTap,
  accessibilityLabel,
  halo: withHalo = false,
  dimmed = false,
  inert = false,
  selected,
}: CardLook) {
  return (
    <Surface
      // Cards are drawn many at a time: each part of their look is made a sheet's style.
      frame={[
        sheetStyle(spacing(margin, 'margin')),
        withHalo ? styles.haloShadows : styles.shadows,
        dimmed && styles.dimmed,
      ]}
      box={sheetStyle({
        backgroundColor: color,
        borderColor,
        borderWidth: toviLooks.card.borderWidth,
      })}
      content={sheetStyle(spacing(padding, 'padding'))}
      radius={cardRadius}
      button={onTap !== undefined || inert}
      onPress={inert ? undefined : onTap}
      selected={selected}
      accessibilityLabel={accessibilityLabel}
      ring={cardFocusRing}
    >
      {children}
    </Surface>
  );
}

const styles = StyleSheet.create({
  shadows: { boxShadow: cardShadows },
  haloShadows: { boxShadow: [halo, ...cardShadows] },
  dimmed: { opacity: 0.6 },
});

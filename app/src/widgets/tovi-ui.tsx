import { BrimSpinner, drawBrimIcon, useBrimBusyAction, type BrimIcon } from '@brim/ui';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type BoxShadowValue,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  highlightColor,
  palette,
  rippleColor,
  stadiumRadius,
  toviBody,
  toviDisplay,
  toviLooks,
  withOpacity,
} from '@/brand';
import { routes } from '@/router';

import { TovixHead } from './tovix-head';

const { ink, slate, grey, hairline, green, deepGreen, white } = palette;

/**
 * An icon: the name of a filled Material icon ('help', 'add'), or a function that draws any
 * icon (an outlined one, a logo) at the size and colour it is given.
 */
export type ToviIcon = BrimIcon;

/** Space on every side (a number), or per side. */
export type ToviSpacing =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/** The two looks of `ToviButton`: a green pill, or an outlined one on the page's colour. */
export const ToviButtonKind = { primary: 'primary', ghost: 'ghost' } as const;
// One name for the values and their type, so both `kind="ghost"` and `ToviButtonKind.ghost` read.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ToviButtonKind = (typeof ToviButtonKind)[keyof typeof ToviButtonKind];

function spacing(value: ToviSpacing | undefined, side: 'margin' | 'padding'): ViewStyle {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [side]: value };
  const { top, right, bottom, left, horizontal, vertical } = value;
  const style: Record<string, number> = {};
  const put = (key: string, amount: number | undefined) => {
    if (amount !== undefined) style[`${side}${key}`] = amount;
  };
  put('Horizontal', horizontal);
  put('Vertical', vertical);
  put('Top', top);
  put('Right', right);
  put('Bottom', bottom);
  put('Left', left);
  return style;
}

// Drawn with boxShadow, which React Native draws itself on Android, iOS and the web alike.
const cardShadows: BoxShadowValue[] = [
  { offsetX: 0, offsetY: 2, blurRadius: 6, color: withOpacity(ink, 0.05) },
  { offsetX: 0, offsetY: 12, blurRadius: 28, color: withOpacity(ink, 0.08) },
];
const hardShadow: BoxShadowValue = { offsetX: 0, offsetY: 2.5, blurRadius: 0, color: deepGreen };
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
interface Tone {
  hover: string;
  pressed: string;
}
const onLight: Tone = { hover: highlightColor, pressed: rippleColor };
const onGreen: Tone = { hover: withOpacity(white, 0.1), pressed: withOpacity(white, 0.18) };

// react-native-web also reports hover and focus to the style callback; native only `pressed`.
type PressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

const usesRipple = Platform.OS === 'android';

function pressLook({ pressed, hovered }: PressState, tone: Tone): ViewStyle | undefined {
  if (pressed && !usesRipple) return { backgroundColor: tone.pressed };
  if (hovered) return { backgroundColor: tone.hover };
  return undefined;
}

const focusRing: ViewStyle = {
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
  selected?: boolean;
  accessibilityLabel?: string;
  tone?: Tone;
  ring?: ViewStyle;
}

/**
 * A rounded box in three layers: the frame casts the shadows and the focus ring, which the box
 * would clip; the box clips the press ripple to its corners (a Pressable's own ripple ignores
 * its border radius on Android); the Pressable inside takes the taps.
 */
function Surface({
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
  const disabled = onPress === undefined;
  return (
    <View style={[{ borderRadius: radius }, frame, focused && ring]}>
      <View style={[{ borderRadius: radius, overflow: 'hidden' }, box]}>
        {button ? (
          <Pressable
            role="button"
            aria-label={accessibilityLabel}
            // aria-* rather than accessibilityState: react-native-web reads only these, and
            // native merges them into the accessibility state with `disabled`.
            aria-busy={busy}
            aria-selected={selected}
            disabled={disabled}
            onPress={onPress}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            android_ripple={usesRipple ? { color: tone.pressed } : undefined}
            style={(state: PressState) => [content, !disabled && pressLook(state, tone)]}
          >
            {children}
          </Pressable>
        ) : (
          <View style={content}>{children}</View>
        )}
      </View>
    </View>
  );
}

interface CardLook {
  children?: ReactNode;
  padding?: ToviSpacing;
  margin?: ToviSpacing;
  color?: string;
  borderColor?: string;
  onTap?: () => void;
  accessibilityLabel?: string;
  halo?: boolean;
  dimmed?: boolean;
  /** A tappable card whose taps are ignored for now. */
  inert?: boolean;
  selected?: boolean;
}

function CardSurface({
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
      frame={[
        spacing(margin, 'margin'),
        { boxShadow: withHalo ? [halo, ...cardShadows] : cardShadows },
        dimmed && styles.dimmed,
      ]}
      box={{ backgroundColor: color, borderColor, borderWidth: toviLooks.card.borderWidth }}
      content={spacing(padding, 'padding')}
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

export interface ToviCardProps {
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
}

/** A white, softly shadowed box with rounded corners: the page's main container. */
export function ToviCard(props: ToviCardProps) {
  return <CardSurface {...props} />;
}

export interface ToviButtonProps {
  label: string;
  /** Left out, the button is disabled (drawn half transparent). */
  onPressed?: () => void;
  /** Primary when left out. */
  kind?: ToviButtonKind;
  icon?: ToviIcon;
  large?: boolean;
  /** Shows a spinner instead of the content and takes no taps, at full opacity. */
  busy?: boolean;
}

const buttonLooks = {
  primary: {
    frame: { boxShadow: [hardShadow, ...cardShadows] } satisfies ViewStyle,
    box: { backgroundColor: green } satisfies ViewStyle,
    ink: white,
    tone: onGreen,
  },
  ghost: {
    frame: {} satisfies ViewStyle,
    box: {
      backgroundColor: 'transparent',
      borderWidth: 2,
      borderColor: hairline,
    } satisfies ViewStyle,
    ink,
    tone: onLight,
  },
} as const;

/** The app's pill button. */
export function ToviButton({
  label,
  onPressed,
  kind = 'primary',
  icon,
  large = false,
  busy = false,
}: ToviButtonProps) {
  const look = buttonLooks[kind];
  const enabled = onPressed !== undefined && !busy;
  const iconSize = large ? 24 : 21;
  return (
    <Surface
      frame={[styles.buttonFrame, look.frame, !enabled && !busy && styles.half]}
      box={look.box}
      content={[styles.buttonContent, large ? styles.buttonLarge : styles.buttonRegular]}
      radius={stadiumRadius}
      button
      onPress={enabled ? onPressed : undefined}
      busy={busy}
      // Named here, so the name stays while the label gives way to the spinner.
      accessibilityLabel={label}
      tone={look.tone}
    >
      {busy ? (
        <BrimSpinner size={20} strokeWidth={2.5} color={look.ink} />
      ) : (
        <>
          {icon !== undefined && drawBrimIcon(icon, iconSize, look.ink)}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              toviBody({ size: large ? 18 : 16.5, weight: 700, color: look.ink }),
              styles.shrink,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Surface>
  );
}

export interface ToviLabelProps {
  text: string;
}

/** The caption above a form field. */
export function ToviLabel({ text }: ToviLabelProps) {
  return <Text style={[textStyles.label, styles.labelGap]}>{text}</Text>;
}

export interface ToviPillProps {
  text: string;
  /** Pale green when left out. */
  background?: string;
  /** Deep green when left out. */
  foreground?: string;
}

/** A short text on a fully rounded background. */
export function ToviPill({
  text,
  background = palette.paleGreen,
  foreground = deepGreen,
}: ToviPillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text numberOfLines={1} style={toviBody({ size: 14.5, weight: 700, color: foreground })}>
        {text}
      </Text>
    </View>
  );
}

export interface ToviBannerProps {
  message: string;
  /** Outside the banner; none when left out. */
  margin?: ToviSpacing;
}

function _Banner({
  message,
  margin,
  role,
  background,
  textStyle,
}: ToviBannerProps & {
  role: 'alert' | 'status';
  background: string;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <View
      accessible
      role={role}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: background }, spacing(margin, 'margin')]}
    >
      <Text style={textStyle}>{message}</Text>
    </View>
  );
}

/** A failure, worded for the user, in a pale red box. */
export function ToviErrorBanner(props: ToviBannerProps) {
  return (
    <_Banner {...props} role="alert" background={palette.paleRed} textStyle={textStyles.error} />
  );
}

/** Good news or a hint, in a pale green box. */
export function ToviNoticeBanner(props: ToviBannerProps) {
  return (
    <_Banner
      {...props}
      role="status"
      background={palette.paleGreen}
      textStyle={textStyles.notice}
    />
  );
}

export interface ToviChoiceCardProps {
  title: string;
  subtitle: string;
  selected?: boolean;
  /** Not on the user's plan: dimmed, with `lockedLabel` in a pill, and taps are ignored. */
  locked?: boolean;
  /** "Higher plan" when left out. */
  lockedLabel?: string;
  onTap: () => void;
}

/** One option among several, such as a schedule. */
export function ToviChoiceCard({
  title,
  subtitle,
  selected = false,
  locked = false,
  lockedLabel = 'Higher plan',
  onTap,
}: ToviChoiceCardProps) {
  return (
    <CardSurface
      padding={16}
      margin={{ bottom: 12 }}
      borderColor={selected ? green : hairline}
      halo={selected && !locked}
      dimmed={locked}
      inert={locked}
      onTap={onTap}
      selected={selected}
    >
      <View style={styles.titleRow}>
        <Text style={[textStyles.choiceTitle, styles.grow]}>{title}</Text>
        {locked ? (
          <ToviPill
            text={lockedLabel}
            background={palette.paleAmber}
            foreground={palette.darkAmber}
          />
        ) : selected ? (
          <MaterialIcons
            testID="tovi-choice-check"
            name="check-circle"
            size={22}
            color={green}
            aria-hidden
          />
        ) : null}
      </View>
      <Text style={textStyles.choiceSubtitle}>{subtitle}</Text>
    </CardSurface>
  );
}

export interface ToviChipButtonProps {
  label: string;
  onTap: () => void;
  /** A short emphasised text after the label; nothing is shown for an empty one. */
  trailing?: string;
}

/** A small white stadium button, such as an example to try. */
export function ToviChipButton({ label, onTap, trailing }: ToviChipButtonProps) {
  return (
    <Surface
      frame={styles.chipFrame}
      box={styles.chipBox}
      content={styles.chipContent}
      radius={stadiumRadius}
      button
      onPress={onTap}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={[textStyles.chip, styles.shrink]}>
        {label}
      </Text>
      {trailing !== undefined && trailing !== '' && (
        <Text style={textStyles.chipTrailing}>{trailing}</Text>
      )}
    </Surface>
  );
}

/** "or" between two lines, between two ways of doing the same thing. */
export function ToviOrDivider() {
  return (
    <View style={styles.orRow}>
      <View style={styles.orLine} />
      <Text style={textStyles.or}>or</Text>
      <View style={styles.orLine} />
    </View>
  );
}

export interface ToviTextActionProps {
  /** The text shown, and the name screen readers use. */
  label: string;
  onPress: () => unknown;
  /** "link" for a text that goes somewhere, "button" for one that does something. */
  role: 'button' | 'link';
  textStyle?: TextStyle;
  /** Shown instead of the label's text, which then only names the action. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A text that acts: a small rounded press area with a hover, pressed and focus look. */
export function ToviTextAction({
  label,
  onPress,
  role,
  textStyle = toviLooks.textButton.label,
  children,
  style,
}: ToviTextActionProps) {
  return (
    <Pressable
      role={role}
      aria-label={label}
      onPress={onPress}
      android_ripple={usesRipple ? { color: rippleColor, borderless: false } : undefined}
      style={(state: PressState) => [
        styles.textAction,
        style,
        pressLook(state, onLight),
        state.focused && focusRing,
      ]}
    >
      {children ?? (
        <Text numberOfLines={1} style={textStyle}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export interface ToviSignedOutCardProps {
  title: string;
  message: string;
  onSignIn: () => void;
  onCreateAccount: () => void;
}

/** What a signed-in screen shows a visitor instead of its data. */
export function ToviSignedOutCard({
  title,
  message,
  onSignIn,
  onCreateAccount,
}: ToviSignedOutCardProps) {
  const router = useRouter();
  return (
    <ScrollView contentContainerStyle={styles.signedOutPage}>
      <View style={styles.signedOutColumn}>
        <ToviCard>
          <View style={styles.centreHead}>
            <TovixHead size={72} />
          </View>
          <Text role="heading" style={textStyles.signedOutTitle}>
            {title}
          </Text>
          <Text style={textStyles.signedOutMessage}>{message}</Text>
          <View style={styles.signedOutActions}>
            <ToviButton label="Sign in" kind="primary" onPressed={onSignIn} />
            <ToviButton
              label="Take a look inside"
              kind="ghost"
              onPressed={() => router.push(routes.preview)}
            />
            <ToviTextAction
              label="Create an account"
              role="button"
              onPress={onCreateAccount}
              textStyle={toviLooks.textButton.label}
            />
          </View>
        </ToviCard>
      </View>
    </ScrollView>
  );
}

export interface ToviAsyncButtonProps {
  /** Runs while the button shows its spinner; a failure is raised again once the button is idle. */
  onPressed: () => unknown;
  label: string;
  /** Primary when left out. */
  kind?: ToviButtonKind;
  large?: boolean;
}

/** A `ToviButton` that is busy while its asynchronous action runs. */
export function ToviAsyncButton({
  onPressed,
  label,
  kind = 'primary',
  large = false,
}: ToviAsyncButtonProps) {
  const { busy, run } = useBrimBusyAction(onPressed);
  return (
    <ToviButton
      label={label}
      kind={kind}
      large={large}
      busy={busy}
      onPressed={busy ? undefined : run}
    />
  );
}

const textStyles = StyleSheet.create({
  label: toviBody({ size: 15, weight: 700, color: withOpacity(ink, 0.7) }),
  error: toviBody({ size: 15, color: palette.darkRed }),
  notice: toviBody({ size: 15, weight: 600, color: deepGreen }),
  choiceTitle: toviBody({ size: 16.5, weight: 700 }),
  choiceSubtitle: { ...toviBody({ size: 14.5, color: slate }), marginTop: 4 },
  chip: toviBody({ size: 14.5 }),
  chipTrailing: toviBody({ size: 14.5, weight: 700, color: deepGreen }),
  or: { ...toviBody({ size: 14, color: grey }), marginHorizontal: 12 },
  signedOutTitle: { ...toviDisplay(24), textAlign: 'center', marginTop: 16 },
  signedOutMessage: {
    ...toviBody({ size: 15.5, color: slate, height: 1.5 }),
    textAlign: 'center',
    marginTop: 8,
  },
});

const styles = StyleSheet.create({
  dimmed: { opacity: 0.6 },
  half: { opacity: 0.5 },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  buttonFrame: { maxWidth: '100%' },
  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  // The minimum heights keep a button from changing height when the spinner replaces the label.
  buttonRegular: { paddingHorizontal: 24, paddingVertical: 14, minHeight: 14 * 2 + 21 },
  buttonLarge: { paddingHorizontal: 28, paddingVertical: 17, minHeight: 17 * 2 + 24 },
  labelGap: { marginBottom: 8 },
  pill: { borderRadius: stadiumRadius, paddingHorizontal: 14, paddingVertical: 6 },
  banner: { alignSelf: 'stretch', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chipFrame: { alignSelf: 'flex-start', maxWidth: '100%' },
  chipBox: { backgroundColor: white, borderWidth: 2, borderColor: hairline },
  chipContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  orRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  orLine: {
    flex: 1,
    height: toviLooks.divider.thickness,
    backgroundColor: toviLooks.divider.color,
  },
  textAction: {
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signedOutPage: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  signedOutColumn: { width: '100%', maxWidth: 440 },
  centreHead: { alignItems: 'center' },
  signedOutActions: { marginTop: 24, gap: 12 },
});

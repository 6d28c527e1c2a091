import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

export interface BrimBusyAction {
  /** True from the tap until the action settles. */
  busy: boolean;
  /**
   * Starts the action unless it is already running. The returned promise settles with the
   * action: a failure comes back out of it once `busy` is false again, so whoever called
   * (a test, a press handler, the runtime's unhandled-rejection report) still sees it.
   */
  run: () => Promise<void>;
}

/**
 * The busy cycle of a button whose action is asynchronous. Once the component is gone the
 * action still finishes, but its end changes nothing on the removed component.
 */
export function useBrimBusyAction(action: () => unknown): BrimBusyAction {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);
  // A second tap can land before the re-render that takes the handler away.
  const running = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [action]);

  return { busy, run };
}

export interface BrimSpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** A turning ring, drawn with a border so it needs no drawing library. */
export function BrimSpinner({ size, strokeWidth, color }: BrimSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="brim-spinner"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

/** The filled and outlined buttons' box: full width, at least 52 high, a stadium. */
export const brimButtonBox: ViewStyle = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 52,
  paddingHorizontal: 24,
  paddingVertical: 14,
  borderRadius: 999,
};

export const brimButtonLabelSize = 16.5;

// react-native-web also reports focus and hover to the style callback; native only `pressed`.
export type BrimPressState = PressableStateCallbackType & { focused?: boolean; hovered?: boolean };

export interface BrimAsyncButtonProps {
  /** Runs while the button shows its spinner; a failure is raised again once it is idle. */
  onPressed: () => unknown;
  /** The content while idle. */
  children: ReactNode;
  /** What screen readers call the button; text `children` name it when this is left out. */
  accessibilityLabel?: string;
}

/**
 * A filled button that shows a spinner and takes no taps while its action runs. Like any
 * filled button without an action, it wears the disabled colours meanwhile.
 */
export function BrimAsyncButton({ onPressed, children, accessibilityLabel }: BrimAsyncButtonProps) {
  const { colors, fonts } = useTheme();
  const { busy, run } = useBrimBusyAction(onPressed);
  const ink = busy ? colors.onSurfaceDisabled : colors.onPrimary;
  // Named once here so the name stays while the label gives way to the spinner.
  const name = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  return (
    <Pressable
      role="button"
      aria-label={name}
      // aria-busy rather than accessibilityState, which react-native-web does not read.
      aria-busy={busy}
      disabled={busy}
      onPress={busy ? undefined : run}
      style={({ pressed, focused }: BrimPressState) => [
        brimButtonBox,
        { backgroundColor: busy ? colors.surfaceDisabled : colors.primary },
        pressed && styles.pressed,
        focused && { ...styles.focusRing, outlineColor: colors.primary },
      ]}
    >
      {busy ? (
        <BrimSpinner size={20} strokeWidth={2} color={ink} />
      ) : typeof children === 'string' ? (
        <Text
          numberOfLines={1}
          style={[fonts.labelLarge, { fontSize: brimButtonLabelSize, color: ink }]}
        >
          {children}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.88 },
  focusRing: { outlineWidth: 2, outlineOffset: 2, outlineStyle: 'solid' },
});

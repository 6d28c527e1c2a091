import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  highlightColor,
  palette,
  rippleColor,
  toviBody,
  toviLooks,
  withOpacity,
} from '@/look/brand';
import { ToviIcon } from '@/look/fonts';

import { ToviWordmark } from './tovix-head';
// By their own modules: the kit's index brings Paper, and a start draws this header before it.
import { ToviPill } from './tovi-ui/pill';
import { ToviTextAction } from './tovi-ui/text-action';

const { ink, green, white } = palette;

/** The signed-in user's part of the header. */
export interface ToviHeaderAccount {
  /** The active plan's name, shown as a pill; "Account" is shown without one. */
  planName?: string;
  onAccount: () => void;
  onSignOut: () => unknown;
}

export interface ToviHeaderProps {
  /** Given, a back arrow at the start calls it. */
  onBack?: () => void;
  /** Called by the wordmark. */
  onHome: () => void;
  onHelp: () => void;
  /** Left out for a visitor, who sees only the wordmark and help. */
  account?: ToviHeaderAccount;
  /** A trailing menu button; it takes the place of "Sign out". */
  menu?: ReactNode;
}

// Ink at 70 %: lighter quiet text falls below a readable contrast on white.
const linkText = toviBody({ size: 15, weight: 700, color: withOpacity(ink, 0.7) });

/** The top bar of full screens: wordmark, plan, help and sign-out. */
export function ToviHeader({ onBack, onHome, onHelp, account, menu }: ToviHeaderProps) {
  const planName = account?.planName;

  return (
    <ToviTopBar>
      {onBack !== undefined ? (
        <ToviBackButton onPress={onBack} />
      ) : (
        <View style={styles.startGap} />
      )}
      <ToviTextAction label="Tovi" role="link" onPress={onHome} style={styles.wordmarkLink}>
        <ShrinkToFit>
          <ToviWordmark size={32} word="Tovi" />
        </ShrinkToFit>
      </ToviTextAction>
      <View style={styles.space} />
      <View style={styles.actions}>
        {account !== undefined &&
          (planName === undefined ? (
            <ToviTextAction
              label="Account"
              role="link"
              textStyle={linkText}
              onPress={account.onAccount}
            />
          ) : (
            <ToviTextAction label={planName} role="link" onPress={account.onAccount}>
              <ToviPill text={planName} />
            </ToviTextAction>
          ))}
        <ToviTextAction label="Help" role="link" textStyle={linkText} onPress={onHelp} />
        {account !== undefined && menu === undefined && (
          <ToviTextAction
            label="Sign out"
            role="link"
            textStyle={linkText}
            onPress={account.onSignOut}
          />
        )}
        {menu}
      </View>
    </ToviTopBar>
  );
}

/** The white bar below the status bar that a header's row sits in, as the page's banner. */
export function ToviTopBar({
  rowStyle,
  children,
}: {
  rowStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { top } = useSafeAreaInsets();
  return (
    // "banner" is what react-native-web renders as the page's <header> landmark.
    <View role="banner" style={[styles.bar, { paddingTop: top }]}>
      <View style={[styles.row, rowStyle]}>{children}</View>
    </View>
  );
}

const hintShownFor = 1500;

/** The back arrow, with its name shown as a hint on hover or focus (web) and long press. */
export function ToviBackButton({ onPress }: { onPress: () => void }) {
  const [hint, setHint] = useState(false);
  const hideLater = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(hideLater.current), []);

  const showBriefly = () => {
    setHint(true);
    clearTimeout(hideLater.current);
    hideLater.current = setTimeout(() => setHint(false), hintShownFor);
  };

  return (
    <View>
      <Pressable
        role="button"
        aria-label="Back"
        onPress={onPress}
        onLongPress={showBriefly}
        onHoverIn={() => setHint(true)}
        onHoverOut={() => setHint(false)}
        onFocus={() => setHint(true)}
        onBlur={() => setHint(false)}
        android_ripple={
          Platform.OS === 'android' ? { color: rippleColor, borderless: true } : undefined
        }
        style={(state: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
          styles.back,
          state.pressed && Platform.OS !== 'android' && { backgroundColor: rippleColor },
          state.hovered && !state.pressed && { backgroundColor: highlightColor },
          state.focused && styles.focusRing,
        ]}
      >
        <ToviIcon name="arrow-back" size={24} color={toviLooks.topBar.foregroundColor} />
      </Pressable>
      {hint && (
        <View pointerEvents="none" aria-hidden style={styles.hint}>
          <Text numberOfLines={1} style={styles.hintText}>
            Back
          </Text>
        </View>
      )}
    </View>
  );
}

/** Scales its content down, never up, when the row leaves it less width than it needs. */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = room > 0 && natural > room ? room / natural : 1;
  const width = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;
  return (
    <View style={styles.fitRoom} onLayout={(event) => setRoom(width(event))}>
      <View
        onLayout={(event) => setNatural(width(event))}
        style={[styles.fitContent, scale < 1 && { transform: [{ scale }] }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: white,
    borderBottomWidth: toviLooks.topBar.container.borderBottomWidth,
    borderBottomColor: toviLooks.topBar.container.borderBottomColor,
    // The back arrow's hint hangs below the bar, over the page.
    zIndex: 1,
  },
  row: {
    height: toviLooks.topBar.container.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  startGap: { width: 8 },
  wordmarkLink: { flexShrink: 1, minWidth: 0, alignItems: 'flex-start' },
  space: { flexGrow: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusRing: { outlineColor: green, outlineWidth: 2, outlineStyle: 'solid' },
  hint: {
    position: 'absolute',
    top: 50,
    left: 0,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: palette.night,
  },
  hintText: toviBody({ size: 13, weight: 600, color: palette.cream }),
  fitRoom: { flexShrink: 1, minWidth: 0, overflow: 'hidden' },
  fitContent: { alignSelf: 'flex-start', flexShrink: 0, transformOrigin: 'left center' },
});

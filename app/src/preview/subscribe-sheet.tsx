/*
 * Lets any component below a host open one shared subscribe sheet and, if it wishes, wait until
 * that sheet is gone. The host puts a `show` function into a context, and `useSubscribeSheet`
 * hands it to callers. Calling it stores the sentence together with the promise's resolver, and
 * that stored value is what makes the sheet appear. Closing clears it, settles the promise and may
 * then move on to sign-up or sign-in.
 */
import { useRouter } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import { routes } from '@/router';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviModal } from '@/widgets/tovi-modal';
import { ToviButton, ToviTextAction } from '@/widgets/tovi-ui';
import { TovixHead } from '@/widgets/tovix-head';

const { slate, grey, green } = palette;

const defaultAction =
  'You are looking at a sample shop. Subscribe to point Tovix at your own pages and shops and start collecting for real.';

/** Opens the subscribe sheet, naming what needs a subscription; settles once it is closed. */
export type ShowSubscribeSheet = (action?: string) => Promise<void>;

/**
 * Null stands for "no host above", which the hook turns into an error.
 */
const SheetContext = createContext<ShowSubscribeSheet | null>(null);

/** The subscribe sheet's opener, from the nearest `SubscribeSheetHost`. */
export function useSubscribeSheet(): ShowSubscribeSheet {
  const show = useContext(SheetContext);
  // Failing while drawing shows a missing host at once, instead of leaving a button that does
  // nothing when pressed.
  if (show === null) throw new Error('useSubscribeSheet needs a SubscribeSheetHost above it.');
  return show;
}

/**
 * One open request; the host holds at most one, and undefined means the sheet is closed.
 */
interface Shown {
  action: string | undefined;
  /**
   * Resolves the promise that `show` returned, so it has to be called however the sheet goes away.
   */
  settle: () => void;
}

/** Gives its children `useSubscribeSheet` and draws the one sheet they open. */
export function SubscribeSheetHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const router = useRouter();

  // With no dependencies the function stays the same for the host's lifetime, so opening or
  // closing the sheet doesn't change the context value and redraw its readers.
  const show = useCallback<ShowSubscribeSheet>(
    (action) =>
      new Promise<void>((settle) => {
        setShown((before) => {
          // A second call while the sheet is open replaces the sentence, so the first caller's
          // promise is settled here or it would wait forever. Settling a promise twice has no
          // effect, so React may run this updater again without harm.
          before?.settle();
          return { action, settle };
        });
      }),
    [],
  );

  const _close = (next?: string) => {
    // A second press after closing finds nothing shown and so can't push a route twice.
    if (shown === undefined) return;
    setShown(undefined);
    shown.settle();
    // Dismissing passes no path and leaves the visitor on the same page.
    if (next !== undefined) router.push(next);
  };

  return (
    <SheetContext.Provider value={show}>
      {children}
      {shown !== undefined && <_SubscribeSheet action={shown.action} onClose={_close} />}
    </SheetContext.Provider>
  );
}

/** The sheet: what needs a subscription, why it is worth it, and the two ways on. */
export const _SubscribeSheet = function SubscribeSheet({
  action,
  onClose,
}: {
  action: string | undefined;
  /** Closes the sheet, then goes to the given path, if any. */
  onClose: (next?: string) => void;
}) {
  const insets = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  // Keeps the last line clear of the system's bottom bar: an inset of 34 gives 54, none gives 20.
  // It stands last in the style list so its padding wins.
  const look = useMemo(() => ({ paddingBottom: insets.bottom + 20 }), [insets.bottom]);
  // `labelledBy` and the heading's `nativeID` must stay the same string, as that is how the dialog
  // gets its name. `onDismiss` is wrapped so that no argument from the modal can be taken for a
  // path.
  return (
    <ToviModal
      labelledBy="subscribe-sheet-heading"
      onDismiss={() => onClose()}
      title={heading}
      placement="bottom"
      style={[toviLooks.bottomSheet.container, styles.sheet, look]}
    >
      <View style={styles.content}>
        <View style={styles.head}>
          <TovixHead size={60} />
        </View>
        <ToviHeading
          ref={heading}
          level={2}
          nativeID="subscribe-sheet-heading"
          style={text.heading}
        >
          Subscribe to use Tovix
        </ToviHeading>
        <Text style={text.action}>{action ?? defaultAction}</Text>
        <View style={styles.points}>
          {_point('Turn any page into a tidy list, on a schedule.')}
          {_point('Fill your shops and keep stock in step across them.')}
          {_point('Watch prices and see what is catching on.')}
        </View>
        <View style={styles.buttons}>
          <ToviButton label="Get started" large onPressed={() => onClose(routes.signUp)} />
          <ToviTextAction
            label="I already have an account"
            role="button"
            onPress={() => onClose(routes.signIn)}
            style={styles.textAction}
          />
        </View>
        <Text style={text.price}>Plans from £25 a month. Cancel any time.</Text>
      </View>
    </ToviModal>
  );
};

/** One selling point: a green tick beside its line. */
function _point(line: string) {
  return (
    <View key={line} style={styles.point}>
      <ToviIcon name="check-circle" size={22} color={green} />
      <Text style={text.point}>{line}</Text>
    </View>
  );
}

const text = StyleSheet.create({
  heading: { ...toviDisplay(24), textAlign: 'center', marginTop: 12 },
  action: {
    ...toviBody({ size: 15.5, color: slate, height: 1.45 }),
    textAlign: 'center',
    marginTop: 8,
  },
  point: { ...toviBody({ size: 15.5, height: 1.4 }), flex: 1, minWidth: 0 },
  price: { ...toviBody({ size: 13.5, color: grey }), textAlign: 'center', marginTop: 12 },
});

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingTop: 24 },
  content: { paddingHorizontal: 24 },
  head: { alignItems: 'center' },
  points: { gap: 12, marginTop: 20 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { gap: 8, marginTop: 24, alignItems: 'stretch' },
  textAction: { alignSelf: 'center' },
});

import { useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { highlightColor, palette, toviLooks } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';

import { moveFocus } from './modal-focus';
import { ToviModal, type FocusTarget } from './tovi-modal';

export interface ToviMenuItem {
  title: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface ToviMenuProps {
  /** The menu's name, as a screen reader announces it ("Robot"). */
  label: string;
  /** The name of the button that opens it. */
  buttonLabel: string;
  items: readonly ToviMenuItem[];
  /** Given to the button, for dialogs chosen from the menu to give the focus back to. */
  buttonRef?: RefObject<FocusTarget | null>;
}

/** Room between the button and the menu below it. */
const gap = 4;
/** Where the menu opens before its button is measured: under the header, at its end. */
const fallbackPlace = { top: 60, right: 8 };

/**
 * A button with a menu of actions, drawn in the app's one modal: the focus moves to the first
 * item, the arrow keys (and Home, End) move between the items, Escape and the back button
 * close it, and the focus goes back to the button.
 */
export function ToviMenu({ label, buttonLabel, items, buttonRef }: ToviMenuProps) {
  const own = useRef<View>(null);
  const button = (buttonRef ?? own) as RefObject<View | null>;
  const itemRefs = useRef<(View | null)[]>([]);
  const { width } = useWindowDimensions();
  const [at, setAt] = useState<{ top: number; right: number } | undefined>(undefined);

  const _open = () => {
    // Open at once below the header's end, then move under the button once it is measured
    // (which the web does on an animation frame: none come to a page in the background).
    setAt(fallbackPlace);
    button.current?.measureInWindow((x, y, boxWidth, boxHeight) =>
      setAt((shown) =>
        shown === undefined
          ? undefined
          : { top: y + boxHeight + gap, right: Math.max(8, width - x - boxWidth) },
      ),
    );
  };

  const _choose = (item: ToviMenuItem) => {
    // Closed first, in the same update, so that a dialog the item opens keeps the focus.
    setAt(undefined);
    item.onPress();
  };

  const _onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const enabled = items
      .map((item, index) => (item.disabled === true ? undefined : itemRefs.current[index]))
      .filter((item) => item !== undefined && item !== null);
    if (enabled.length === 0) return;
    const now = enabled.findIndex(
      (item) =>
        (item as unknown) === (globalThis as { document?: Document }).document?.activeElement,
    );
    const next = {
      ArrowDown: (now + 1) % enabled.length,
      ArrowUp: (now - 1 + enabled.length) % enabled.length,
      Home: 0,
      End: enabled.length - 1,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    moveFocus(enabled[next]);
  };
  // The arrow keys are the web's (a phone's screen reader moves by swiping).
  const keys = (Platform.OS === 'web' ? { onKeyDown: _onKeyDown } : {}) as ViewProps;

  return (
    <>
      <Pressable
        ref={button}
        role="button"
        aria-label={buttonLabel}
        aria-haspopup="menu"
        aria-expanded={at !== undefined}
        onPress={_open}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ToviIcon name="more-vert" size={24} color={palette.ink} />
      </Pressable>
      {at !== undefined && (
        <ToviModal
          label={label}
          onDismiss={() => setAt(undefined)}
          opener={button}
          placement={at}
          scrim={false}
          style={[toviLooks.menu.container, styles.menu]}
        >
          <View role="menu" aria-label={label} {...keys}>
            {items.map((item, index) => (
              <Pressable
                key={item.title}
                ref={(view) => {
                  itemRefs.current[index] = view;
                }}
                role="menuitem"
                disabled={item.disabled}
                aria-disabled={item.disabled}
                onPress={() => _choose(item)}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.item,
                  (pressed || hovered === true) && styles.itemActive,
                ]}
              >
                <Text
                  style={[toviLooks.menu.item, item.disabled === true && styles.disabled]}
                  numberOfLines={1}
                >
                  {item.title}
                </Text>
              </Pressable>
            ))}
          </View>
        </ToviModal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  menu: { minWidth: 200, maxWidth: 280, paddingVertical: 8 },
  item: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  itemActive: { backgroundColor: highlightColor },
  disabled: { color: palette.grey },
});

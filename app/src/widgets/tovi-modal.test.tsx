/*
 * Drives the modal and the confirm dialog as a user would and reads where the focus went from the
 * calls recorded on the mocked `sendAccessibilityEvent`. The harness mounts and unmounts the
 * modal, because the modal gives the focus back in its effect cleanup. The platform's show and
 * close events are fired by hand, so a test has to open the modal, fire `shown`, dismiss it and
 * let microtasks run before it reads the last focus.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { AccessibilityInfo, Modal, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToviConfirmDialog } from './confirm-dialog';
import { ToviModal } from './tovi-modal';

/** The name of what the screen reader was last moved onto: its label, or its text. */
function lastFocused(): string | undefined {
  // Calls pile up within a test, so only the last one counts: a closing test records "A question"
  // on opening, then "Open it".
  const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
  const target = calls.at(-1)?.[0] as unknown as
    | { props: { accessibilityLabel?: string; 'aria-label'?: string; children?: unknown } }
    | undefined;
  if (target === undefined) return undefined;
  const { props } = target;
  // The harness's titles carry no label, so their string child is the name; the button and the
  // text box answer by `aria-label`.
  return props['aria-label'] ?? props.accessibilityLabel ?? String(props.children);
}

/** What the platform's Modal does as it is shown, and for the back button or Escape. */
const shown = () => fireEvent(screen.UNSAFE_getByType(Modal), 'show');
const backPressed = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

/** A screen with a button that opens a modal, which may take the button away with it. */
function Harness({ field = false, removesOpener = false }) {
  const [open, setOpen] = useState(false);
  const [openerShown, setOpenerShown] = useState(true);
  const opener = useRef<View>(null);
  const fallback = useRef<Text>(null);
  // Handed to the modal only with `field`; otherwise the title is expected to take the focus,
  // although this box is also inside.
  const nameBox = useRef<TextInput>(null);
  const title = useRef<Text>(null);
  const close = () => {
    setOpen(false);
    // Both updates land in one commit, so the opener's ref is already null when the modal's queued
    // focus return reads it.
    if (removesOpener) setOpenerShown(false);
  };
  return (
    <View>
      <Text ref={fallback} role="heading" aria-level={1}>
        Your shops
      </Text>
      {openerShown && (
        <Pressable ref={opener} role="button" aria-label="Open it" onPress={() => setOpen(true)} />
      )}
      {open && (
        <ToviModal
          label="A question"
          onDismiss={close}
          title={title}
          initialFocus={field ? nameBox : undefined}
          opener={opener}
          fallbackFocus={fallback}
        >
          <Text ref={title}>A question</Text>
          <TextInput ref={nameBox} aria-label="Name" />
          <Pressable role="button" aria-label="Done" onPress={close} />
        </ToviModal>
      )}
    </View>
  );
}

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// The record outlives a test, and one test below expects no calls at all.
beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

describe('the modal', () => {
  it.each([
    ['the field the screen names', true, 'Name'],
    ['its title, when the screen names nothing', false, 'A question'],
  ])('moves the screen reader onto %s once shown', async (_case, field, expected) => {
    render(<Harness field={field} />);
    await userEvent.press(screen.getByRole('button', { name: 'Open it' }));
    // Pressing the button only mounts the modal; its `onShow` handler is what moves the focus in.
    shown();
    expect(lastFocused()).toBe(expected);
  });

  it('is a modal dialog by its name, with the page behind out of reach', async () => {
    render(<Harness />);
    await userEvent.press(screen.getByRole('button', { name: 'Open it' }));
    // A dialog is no accessibility element of its own (it would read as one block).
    const dialog = screen.getByLabelText('A question');
    // Off the web the role, the modal flag and the name sit on the content view; on the web the
    // name goes to `Modal` instead.
    expect(dialog.props.role).toBe('dialog');
    // aria-modal is VoiceOver's modal flag; the platform's Modal is a window of its own.
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      transparent: true,
    });
  });

  it.each([
    ['the back button (and Escape, which reaches it the same way)', backPressed],
    ['a press of its own', () => userEvent.press(screen.getByRole('button', { name: 'Done' }))],
  ])('gives the focus back to the opener when closed by %s', async (_case, dismiss) => {
    render(<Harness />);
    await userEvent.press(screen.getByRole('button', { name: 'Open it' }));
    shown();
    await dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focus goes back once the whole update is drawn.
    await Promise.resolve();
    expect(lastFocused()).toBe('Open it');
  });

  it("puts the focus on the screen's chosen place when the opener went with it", async () => {
    render(<Harness removesOpener />);
    await userEvent.press(screen.getByRole('button', { name: 'Open it' }));
    shown();
    backPressed();
    // The cleanup queued its focus return before this await, so that runs first; read any earlier,
    // the last focus would still be "A question".
    await Promise.resolve();
    expect(screen.queryByRole('button', { name: 'Open it' })).toBeNull();
    expect(lastFocused()).toBe('Your shops');
  });

  it('keeps the focus where another modal drawn in its place put it', async () => {
    function Swap() {
      // One state holds both, so the menu leaves and the dialog arrives in the same commit. The
      // menu's cleanup empties the list of open modals, the dialog's effect makes its length 1,
      // and the menu's microtask then sees 1 and leaves the focus alone.
      const [which, setWhich] = useState<'menu' | 'dialog' | undefined>('menu');
      return (
        <>
          {which === 'menu' && (
            <ToviModal label="Menu" onDismiss={() => setWhich(undefined)}>
              <Pressable role="button" aria-label="Rename" onPress={() => setWhich('dialog')} />
            </ToviModal>
          )}
          {which === 'dialog' && (
            <ToviModal label="Rename" onDismiss={() => setWhich(undefined)}>
              <Text>Rename</Text>
            </ToviModal>
          )}
        </>
      );
    }
    render(<Swap />);
    await userEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await Promise.resolve();
    expect(screen.getByLabelText('Rename').props.role).toBe('dialog');
    // `shown` is not fired here, so the dialog does not move the focus in itself, and a recorded
    // call could only be the menu giving it back.
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
  });
});

describe('the confirm dialog', () => {
  // The last column is the value `onClose` should get: dismissing counts as keeping, so it gives
  // false just like "Keep it".
  it.each([
    ['the back button or Escape', backPressed, false],
    ['"Keep it"', () => userEvent.press(screen.getByRole('button', { name: 'Keep it' })), false],
    ['"Remove it"', () => userEvent.press(screen.getByRole('button', { name: 'Remove it' })), true],
  ])('takes %s for its answer', async (_case, answer, expected) => {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToviConfirmDialog
          title="Remove this shop?"
          message="Remove it?"
          keepLabel="Keep it"
          confirmLabel="Remove it"
          onClose={onClose}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByLabelText('Remove this shop?').props.role).toBe('dialog');
    await answer();
    // The mock does not take the dialog away, so a second report of the same answer would be
    // counted here.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(expected);
  });
});

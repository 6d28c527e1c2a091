/*
 * Tests the buttons and cards of the widget set through what they render and call. Elements are
 * found by role, mostly with a name, then pressed; looks are read by climbing from the found
 * element to the views drawn around it. The async button needs finer control: a promise the test
 * settles by hand, and a press helper that returns the handler's own promise, so the busy time and
 * the outcome can be checked in turn.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

import { palette } from '@/look/brand';

import { renderWithProviders } from '@test/render';
import {
  ToviAsyncButton,
  ToviButton,
  ToviChipButton,
  ToviChoiceCard,
  ToviSignedOutCard,
} from './index';

// Clears recorded calls but keeps implementations; a mock inside an it.each table is made once,
// when the tests are collected.
beforeEach(() => jest.clearAllMocks());

function styleOf(element: ReactTestInstance): ViewStyle {
  // Flattening merges nested style arrays, later entries winning; the empty object lets callers
  // read a property of an unstyled element.
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** The nearest drawn view around `element` that matches `test`: the box, then the frame. */
function around(element: ReactTestInstance, test: (style: ViewStyle) => boolean) {
  for (let node = element.parent; node; node = node.parent) {
    // Only host views have a string type; the components wrapping them can carry the same style
    // without being drawn. The climb starts at the parent, so the element's own style never
    // counts.
    if (typeof node.type === 'string' && test(styleOf(node))) return styleOf(node);
  }
  throw new Error('no such view around the element');
}
const frameOf = (element: ReactTestInstance) => around(element, (s) => s.boxShadow !== undefined);
const boxOf = (element: ReactTestInstance) => around(element, (s) => s.overflow === 'hidden');
/**
 * The halo is the one card shadow with a spread (2.5); the two ordinary ones have none. A frame
 * whose shadow is not a list gives false.
 */
const hasHalo = (frame: ViewStyle) =>
  Array.isArray(frame.boxShadow) && frame.boxShadow.some((shadow) => shadow.spreadDistance);

function deferred() {
  let reject!: (error: Error) => void;
  let resolve!: () => void;
  // The executor runs at once, so both functions are assigned before the return.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ToviButton', () => {
  // Columns after the name: action, busy, expected opacity, label shown. An opacity of undefined
  // means that the frame sets none, so a busy button is not faded, and its spinner takes the
  // label's place.
  it.each([
    ['without an action', undefined, false, 0.5, true],
    ['busy', jest.fn(), true, undefined, false],
  ])('%s', async (_, onPressed, busy, opacity, labelShown) => {
    renderWithProviders(<ToviButton label="Save" onPressed={onPressed} busy={busy} />);
    const button = screen.getByRole('button', { name: 'Save' });

    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy });
    expect(frameOf(button).opacity).toBe(opacity);
    expect(screen.queryByText('Save') !== null).toBe(labelShown);
    expect(screen.queryByTestId('brim-spinner', { includeHiddenElements: true }) !== null).toBe(
      busy,
    );
    await userEvent.press(button);
    // The row without an action has no mock to ask, so a fresh one fills in; the busy row is where
    // an ignored press is proved.
    expect(onPressed ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('keeps a long label on one line, cut with an ellipsis', () => {
    const label = 'Send the rows to my Google Sheet every single morning before the shop opens';
    renderWithProviders(<ToviButton label={label} onPressed={() => {}} />);
    // The props are checked because the test renderer does no layout and so cuts nothing.
    expect(screen.getByText(label).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it('gives the primary kind its hard shadow and calls the action on a tap', async () => {
    const onPressed = jest.fn();
    renderWithProviders(<ToviButton label="Go" icon="share" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // Matches one entry among possibly several shadows; a blur of 0 is what makes its edge hard.
    expect(frameOf(button).boxShadow).toContainEqual(
      expect.objectContaining({ offsetY: 2.5, blurRadius: 0, color: palette.deepGreen }),
    );
    await userEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('ToviChoiceCard', () => {
  // A locked choice can still be the selected one: it stays a checked radio with a green border,
  // but loses the check mark and halo, is faded and ignores taps.
  it.each([
    // selected, locked, pill, check, border, halo, opacity, taps
    [true, true, true, false, palette.green, false, 0.6, 0],
    [true, false, false, true, palette.green, true, undefined, 1],
    [false, false, false, false, palette.hairline, false, undefined, 1],
  ])(
    'selected %s and locked %s',
    async (selected, locked, pill, check, border, halo, opacity, taps) => {
      const onTap = jest.fn();
      renderWithProviders(
        <ToviChoiceCard
          title="Every hour"
          subtitle="Checks the page 24 times a day."
          selected={selected}
          locked={locked}
          onTap={onTap}
        />,
      );
      // The query filters on the checked state too, so finding the card already proves it.
      const card = screen.getByRole('radio', { name: /Every hour/, checked: selected });

      expect(screen.queryByText('Higher plan') !== null).toBe(pill);
      expect(
        screen.queryByTestId('tovi-choice-check', { includeHiddenElements: true }) !== null,
      ).toBe(check);
      expect(boxOf(card).borderColor).toBe(border);
      expect(hasHalo(frameOf(card))).toBe(halo);
      expect(frameOf(card).opacity).toBe(opacity);
      await userEvent.press(card);
      expect(onTap).toHaveBeenCalledTimes(taps);
    },
  );
});

describe('ToviChipButton', () => {
  // An empty trailing text must look the same as none. With one, the two texts are joined without
  // a space, hence "Laptops£12".
  it.each([
    ['', 'Laptops'],
    [undefined, 'Laptops'],
    ['£12', 'Laptops£12'],
  ])('with trailing %p shows %p', async (trailing, content) => {
    const onTap = jest.fn();
    renderWithProviders(<ToviChipButton label="Laptops" trailing={trailing} onTap={onTap} />);
    const chip = screen.getByRole('button', { name: /^Laptops/ });
    expect(chip).toHaveTextContent(content, { exact: true });
    await userEvent.press(chip);
    expect(onTap).toHaveBeenCalled();
  });
});

describe('ToviSignedOutCard', () => {
  it('offers sign-in, the sample tour and a new account', async () => {
    const onSignIn = jest.fn();
    const onPreview = jest.fn();
    const onCreateAccount = jest.fn();
    renderWithProviders(
      <ToviSignedOutCard
        title="Sign in to see your robots"
        message="Your robots live in your account."
        onSignIn={onSignIn}
        onPreview={onPreview}
        onCreateAccount={onCreateAccount}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Sign in to see your robots' })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await userEvent.press(screen.getByRole('button', { name: 'Take a look inside' }));
    await userEvent.press(screen.getByRole('button', { name: 'Create an account' }));

    // Counted after all three presses, so a button that fired a second callback as well would
    // bring a count to 2.
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(onPreview).toHaveBeenCalledTimes(1);
    expect(onCreateAccount).toHaveBeenCalledTimes(1);
  });
});

/**
 * Presses the button and hands back what its press handler returned: the promise a failure
 * comes out of. fireEvent does return it at run time, though its type says undefined; were that
 * to change, the tests below would fail rather than pass.
 */
function press(element: ReactTestInstance): Promise<unknown> {
  return fireEvent.press(element) as unknown as Promise<unknown>;
}

describe('ToviAsyncButton', () => {
  it.each([
    ['succeeds', undefined],
    ['fails', new Error('No connection')],
  ])('is busy while its action runs, and idle again once it %s', async (_, failure) => {
    const action = deferred();
    const onPressed = jest.fn(() => action.promise);
    renderWithProviders(<ToviAsyncButton label="Run it now" onPressed={onPressed} />);

    let pressed!: Promise<unknown>;
    // act flushes the busy state before the next query. The promise is kept, not awaited: the
    // action is still pending, so waiting here would never end.
    act(() => {
      pressed = press(screen.getByRole('button', { name: 'Run it now' }));
    });
    const busy = screen.getByRole('button', { name: 'Run it now' });
    expect(busy).toBeBusy();
    expect(
      within(busy).getByTestId('brim-spinner', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // This second press lands while the first action is pending and must not start another.
    await userEvent.press(busy);
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Settling and awaiting inside act lets the return to idle be drawn before the queries below.
    // A failure must come out as the very same Error object, so callers can still handle it.
    await act(async () => {
      if (failure) action.reject(failure);
      else action.resolve();
      if (failure) await expect(pressed).rejects.toBe(failure);
      else await expect(pressed).resolves.toBeUndefined();
    });

    const idle = screen.getByRole('button', { name: 'Run it now' });
    expect(idle).not.toBeBusy();
    expect(idle).toBeEnabled();
    expect(screen.getByText('Run it now')).toBeOnTheScreen();
  });
});

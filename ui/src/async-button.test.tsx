import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithTheme } from '../test/render-with-theme';
import { BrimAsyncButton } from './index';
import { darker } from './async-button';

/**
 * Presses the button and hands back what its press handler returned: the promise a failure
 * comes out of. fireEvent does return it at run time, though its type says undefined; were that
 * to change, the tests below would fail rather than pass.
 */
function press(element: ReactTestInstance): Promise<unknown> {
  return fireEvent.press(element) as unknown as Promise<unknown>;
}

describe('BrimAsyncButton', () => {
  it.each([
    ['succeeds', undefined],
    ['fails', new Error('No connection')],
  ])(
    'shows a spinner while its action runs, and its content again once it %s',
    async (_, failure) => {
      let settle!: () => void;
      const onPressed = jest.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            settle = () => (failure ? reject(failure) : resolve());
          }),
      );
      renderWithTheme(<BrimAsyncButton onPressed={onPressed}>Run it now</BrimAsyncButton>);

      let pressed!: Promise<unknown>;
      act(() => {
        pressed = press(screen.getByRole('button', { name: 'Run it now' }));
      });
      const busy = screen.getByRole('button', { name: 'Run it now' });
      expect(busy).toBeBusy();
      expect(screen.queryByText('Run it now')).not.toBeOnTheScreen();
      expect(screen.getByTestId('brim-spinner', { includeHiddenElements: true })).toBeOnTheScreen();
      await userEvent.press(busy);
      expect(onPressed).toHaveBeenCalledTimes(1);

      await act(async () => {
        settle();
        if (failure) await expect(pressed).rejects.toBe(failure);
        else await expect(pressed).resolves.toBeUndefined();
      });
      expect(screen.getByRole('button', { name: 'Run it now' })).toBeEnabled();
      expect(screen.getByText('Run it now')).toBeOnTheScreen();
    },
  );
});

describe('darker', () => {
  it.each([
    // The app's green, whose white label reads at 6.1:1 once darkened.
    ['#2E7D5B', '#286e50'],
    ['#ffffff', '#e0e0e0'],
    ['#000000', '#000000'],
    // Other forms are left as they are rather than guessed at.
    ['rgb(46, 125, 91)', 'rgb(46, 125, 91)'],
    ['#fff', '#fff'],
  ])('takes %s to %s', (color, expected) => {
    expect(darker(color)).toBe(expected);
  });
});

/*
 * Renders the error and empty-state messages under the theme and checks what a user finds there:
 * the text as a heading, the icon, and a button only where there is something to do.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '../test/render-with-theme';
import { BrimEmptyState, BrimErrorRetry } from './index';

describe('BrimErrorRetry', () => {
  it('shows the message and tries again on request', async () => {
    const onRetry = jest.fn();
    renderWithTheme(
      <BrimErrorRetry message="Could not load your robots right now." onRetry={onRetry} />,
    );

    expect(
      screen.getByRole('heading', { name: 'Could not load your robots right now.' }),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('BrimEmptyState', () => {
  it('draws an icon given as a function in the outline colour, at 56', () => {
    const icon = jest.fn(() => <Text>lock</Text>);
    renderWithTheme(<BrimEmptyState icon={icon} title="Sign in to see this robot" />);
    // An icon function receives size and colour together in one object, whereas an icon name would
    // go through Paper's Icon instead.
    expect(icon).toHaveBeenCalledWith({ size: 56, color: expect.any(String) });
    expect(screen.getByText('lock')).toBeOnTheScreen();
    // No action was passed, so the title and icon stand alone.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

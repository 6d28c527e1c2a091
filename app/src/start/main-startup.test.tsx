/*
 * Drives TovixApp through a start whose first bootstrap call rejects: the failure screen stands in
 * for the app, and a press on its button runs the start-up sequence again. Of the core module,
 * just the two mocked functions are replaced.
 */
import { brimBootstrap, firstSignInState } from '@brim/core';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeWorld, renderWithProviders } from '@test/render';

import { TovixApp } from './main';

jest.mock('@brim/core', () => ({
  ...jest.requireActual('@brim/core'),
  brimBootstrap: jest.fn(),
  firstSignInState: jest.fn(),
}));

describe('start-up', () => {
  it('says when it fails, and starts again on "Try again"', async () => {
    jest
      .mocked(brimBootstrap)
      .mockRejectedValueOnce(new Error('the cloud project has no settings'))
      .mockResolvedValue(undefined);
    jest.mocked(firstSignInState).mockResolvedValue(null);
    // Inside the safe areas the router gives the root layout.
    const world = fakeWorld();
    renderWithProviders(
      <TovixApp services={world.services}>
        <Text>the app</Text>
      </TovixApp>,
      { world },
    );

    expect(await screen.findByRole('heading', { name: 'Tovix could not start.' })).toBeVisible();
    expect(screen.queryByText('the app')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the app')).toBeVisible();
    // Two calls show that the retry ran afresh: main() drops its kept promise when it rejects,
    // otherwise the second attempt would get the same failure back.
    expect(brimBootstrap).toHaveBeenCalledTimes(2);
  });
});

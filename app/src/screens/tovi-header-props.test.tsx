/*
 * Checks what `useToviHeaderProps` feeds to a rendered `ToviHeader`: the account link, sign-out
 * and the ways to other pages. `ScreenHeader` joins the hook to the header, a fake world stands in
 * for the services, and a mock router records where a press leads. Signed-in tests go through
 * `renderHeader`, which waits for the plan, except the first: it holds the plan back to see the
 * label change.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { Me } from '@/models/account';
import { ToviHeader } from '@/widgets/tovi-header';

import { fakeWorld, renderWithProviders, signedInUser } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { useToviHeaderProps } from './tovi-header-props';

// Jest lifts this call above the imports, so the factory cannot lean on names imported in this
// file and fetches the mock router itself.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

/** The header as a screen puts it up. */
function ScreenHeader({ showBack = false, menu }: { showBack?: boolean; menu?: ReactNode }) {
  return <ToviHeader {...useToviHeaderProps({ showBack })} menu={menu} />;
}

// The router mock is shared by the tests, so calls left from one would count in the next. This
// clears recorded calls but does not undo a value set with `mockReturnValue`.
beforeEach(() => jest.clearAllMocks());

/** Renders the header and lets the plan's first load settle. */
async function renderHeader(...args: Parameters<typeof renderWithProviders>) {
  const view = renderWithProviders(...args);
  // An empty async `act` lets promises that are already settled run their callbacks and brings the
  // resulting state to the screen.
  await act(async () => {});
  return view;
}

const proPlan = { planId: 'pro', plan: { name: 'Pro' } };

describe('ToviHeader with useToviHeaderProps', () => {
  it('shows "Account" until the plan arrives, then the plan, on the same screen', async () => {
    const world = fakeWorld();
    let answer!: (me: Me) => void;
    // The resolver is kept in `answer`, so the plan arrives only when the test calls it.
    world.fetchMe.mockImplementation(() => new Promise<Me>((resolve) => (answer = resolve)));
    renderWithProviders(<ScreenHeader />, { world });
    await act(async () => world.identity.emit(signedInUser));

    expect(screen.getByRole('link', { name: 'Account' })).toBeOnTheScreen();
    await act(async () => answer(Me.fromJson(proPlan)));

    expect(screen.queryByRole('link', { name: 'Account' })).not.toBeOnTheScreen();
    await userEvent.press(screen.getByRole('link', { name: 'Pro plan' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
  });

  it('shows a plan switched on the service’s web pages once the app is back in front', async () => {
    const { world } = await renderHeader(<ScreenHeader />, { user: signedInUser, me: proPlan });
    expect(screen.getByRole('link', { name: 'Pro plan' })).toBeOnTheScreen();

    // Set after the first load, so only a fresh fetch, set off by the resume below, can bring the
    // Starter plan.
    world.fetchMe.mockResolvedValue(Me.fromJson({ planId: 'starter', plan: { name: 'Starter' } }));
    await act(async () => world.lifecycle.resume());
    expect(screen.getByRole('link', { name: 'Starter plan' })).toBeOnTheScreen();
  });

  it('keeps "Account" for a plan that is not active', async () => {
    await renderHeader(<ScreenHeader />, { user: signedInUser, me: { planId: 'free' } });
    expect(screen.getByRole('link', { name: 'Account' })).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: /plan$/ })).not.toBeOnTheScreen();
  });

  it('shows a visitor only the wordmark and help', () => {
    renderWithProviders(<ScreenHeader />);
    // The whole list is compared in order, so an account or sign-out link shown to a visitor would
    // fail here.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Tovi',
      'Help',
    ]);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });

  it('signs out, then goes to the intro', async () => {
    const { world } = await renderHeader(<ScreenHeader />, { user: signedInUser });
    await userEvent.press(screen.getByRole('link', { name: 'Sign out' }));
    expect(world.auth.user).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/intro');
  });

  it('puts the menu where "Sign out" was', async () => {
    await renderHeader(
      <ScreenHeader menu={<Pressable role="button" aria-label="More" onPress={() => {}} />} />,
      { user: signedInUser },
    );
    expect(screen.getByRole('button', { name: 'More' })).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Sign out' })).not.toBeOnTheScreen();
  });

  it.each([
    [true, 'back', undefined],
    [false, 'replace', '/robots'],
  ] as const)('with history %s, "Back" calls %s', async (history, method, path) => {
    mockRouter.canGoBack.mockReturnValue(history);
    renderWithProviders(<ScreenHeader showBack />);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter[method]).toHaveBeenCalledTimes(1);
    // `back` takes no path, so its row holds undefined and only the number of calls is checked.
    if (path) expect(mockRouter[method]).toHaveBeenCalledWith(path);
  });

  it.each([
    ['Tovi', 'dismissTo', '/robots'],
    ['Help', 'push', '/help'],
  ] as const)('"%s" goes to %s %s', async (name, method, path) => {
    renderWithProviders(<ScreenHeader />);
    await userEvent.press(screen.getByRole('link', { name }));
    expect(mockRouter[method]).toHaveBeenCalledWith(path);
  });
});

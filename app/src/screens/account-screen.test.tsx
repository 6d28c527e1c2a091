/*
 * Drives the account page as a visitor and as a user on each plan, against a fake world that
 * supplies identity, the plan service and the link opener. Signing in makes the page fetch the
 * plan, and from that answer come the plan line, the upgrade buttons and the usage bar. The tests
 * also hold a fetch open or make it fail, to see the loading state and to tell a failed first load
 * from a failed reload. Most go through renderSignedIn, which waits for the plan before anything
 * is checked.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { Me } from '@/models/account';
import { ToviApiFailure } from '@/services/tovi-repository';

import { fakeWorld, renderWithProviders, signedInUser } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { AccountScreen } from './account-screen';

// The factory loads its helper itself because Jest runs this call before the imports.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Several tests compare complete call lists, so calls from an earlier test must be gone.
beforeEach(() => jest.clearAllMocks());

/**
 * Plan answers in the service's raw form, picked for their edges. Starter is over its limit with
 * 4,500 of 4,000 checks, and business has a limit of 0 and no count of runs. Free and trial carry
 * no limits or counts at all.
 */
const planAnswers = {
  free: { planId: 'free', plan: { name: 'No plan yet' } },
  trial: { planId: 'trial', plan: { name: 'Trial' } },
  starter: {
    planId: 'starter',
    plan: { name: 'Starter', maxRobots: 10, maxRunsPerMonth: 4000 },
    robotCount: 3,
    runsThisMonth: 4500,
  },
  pro: {
    planId: 'pro',
    plan: { name: 'Pro', maxRobots: 40, maxRunsPerMonth: 30000 },
    robotCount: 12,
    runsThisMonth: 1234,
  },
  business: {
    planId: 'business',
    plan: { name: 'Business', maxRobots: 80, maxRunsPerMonth: 0 },
    robotCount: 0,
  },
};

/** Signed in with `me` as the plan, which has loaded by the time this returns. */
async function renderSignedIn(me: Record<string, unknown>, user = signedInUser) {
  const view = renderWithProviders(<AccountScreen />, { user, me });
  // An empty async act lets the pending promises and the state updates they cause finish, so the
  // caller sees the loaded plan.
  await act(async () => {});
  return view;
}

/**
 * Calls the control's handler directly, since a pull gesture does not exist in the test renderer.
 * The handler's result is awaited, so a handler that returned the whole load as a promise would
 * hang the test below that keeps the load open.
 */
async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

/**
 * A function and not a value, because the prop has to be read again after each render.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

/**
 * The labels of the plan buttons in page order. It uses the query form, which gives an empty list
 * instead of throwing, as the business plan has no button to offer.
 */
const planButtons = () =>
  screen
    .queryAllByRole('button', { name: /^(Move to|Choose) / })
    .map((button) => button.props.accessibilityLabel as string);

describe('AccountScreen', () => {
  it('shows a visitor only the signed-out card, which leads to sign-in and sign-up', async () => {
    const { world } = renderWithProviders(<AccountScreen />);

    expect(
      screen.getByRole('heading', { name: 'One login, the whole Brimvale family' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Sign in with the same account you use on the Tovix website.'),
    ).toBeOnTheScreen();
    // Neither the user's plan nor the plans on sale may be shown before signing in.
    expect(screen.queryByRole('heading', { name: 'Your plan' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Starter' })).not.toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await userEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(mockRouter.push.mock.calls).toEqual([['/signin'], ['/signup']]);
    // Without a user there is no plan to ask for, so the service must be left alone.
    expect(world.fetchMe).not.toHaveBeenCalled();
  });

  it('says "Loading..." and offers no plans while the first load runs', async () => {
    const world = fakeWorld();
    // A promise that never settles keeps the page in its first load for the whole test.
    world.fetchMe.mockImplementation(() => new Promise<Me>(() => {}));
    renderWithProviders(<AccountScreen />, { world });
    // Signing in after the render is what starts the load; act lets the page react to it.
    await act(async () => world.identity.emit(signedInUser));

    expect(screen.getByRole('heading', { name: 'Your plan' })).toBeOnTheScreen();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Starter' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    // The profile comes from the signed-in user and not from the plan, so it is there before the
    // load ends.
    expect(screen.getByText('Sam')).toBeOnTheScreen();
  });

  // Trial is worded like free: neither counts as having a plan.
  it.each([
    ['starter', 'You are on the Starter plan, using 3 of 10 robots.'],
    ['pro', 'You are on the Pro plan, using 12 of 40 robots.'],
    ['business', 'You are on the Business plan, using 0 of 80 robots.'],
    ['free', 'You do not have a plan yet. Pick one below to start making robots.'],
    ['trial', 'You do not have a plan yet. Pick one below to start making robots.'],
  ] as const)('on "%s" says %j', async (planId, line) => {
    await renderSignedIn(planAnswers[planId]);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Without a plan all three are offered as "Choose"; with one, only the larger plans are, as
  // "Move to". The last column says whether the user's own plan is among the cards.
  it.each([
    ['free', ['Choose Starter', 'Choose Pro', 'Choose Business'], false],
    ['trial', ['Choose Starter', 'Choose Pro', 'Choose Business'], false],
    ['starter', ['Move to Pro', 'Move to Business'], true],
    ['pro', ['Move to Business'], true],
    ['business', [], true],
  ] as const)('on "%s" offers %j', async (planId, buttons, ownPlanOnSale) => {
    await renderSignedIn(planAnswers[planId]);

    // All three cards stay on the page whatever the plan; only the buttons change. Other headings
    // are allowed and order is ignored.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(
      expect.arrayContaining(['Starter', 'Pro', 'Business']),
    );
    expect(planButtons()).toEqual(buttons);
    // The heading says "Your plan" too; a second one is the badge of the user's own card.
    expect(screen.getAllByText('Your plan')).toHaveLength(ownPlanOnSale ? 2 : 1);
  });

  it.each([
    ['Move to Pro', 'http://127.0.0.1:8787/app/account?upgrade=pro'],
    ['Move to Business', 'http://127.0.0.1:8787/app/account?upgrade=business'],
    ['Change card or cancel', 'http://127.0.0.1:8787/app/account'],
  ])('"%s" opens %s in the browser', async (label, url) => {
    // Starter is used because it is the plan that shows both "Move to" buttons as well as the card
    // button.
    const { world } = await renderSignedIn(planAnswers.starter);
    await userEvent.press(screen.getByRole('button', { name: label }));
    // The full call list shows that one press opens one address, with nothing else passed.
    expect(world.links.open.mock.calls).toEqual([[url]]);
  });

  it('keeps the page as it is when the browser cannot be opened', async () => {
    const { world } = await renderSignedIn(planAnswers.free);
    // The rejection has to be handled by the page itself: the buttons stay and no alert appears.
    world.links.open.mockRejectedValueOnce(new Error('no browser'));
    await userEvent.press(screen.getByRole('button', { name: 'Choose Pro' }));
    expect(planButtons()).toEqual(['Choose Starter', 'Choose Pro', 'Choose Business']);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  // The bar shows a whole percentage from 0 to 100. Starter's 4,500 / 4,000 is 112.5 and stops at
  // 100, while its words keep the true count. Pro's 1,234 / 30,000 is about 4.1 and becomes 4.
  // Business has a limit of 0, where a plain division would give no usable number, so the bar
  // stands at 0.
  it.each([
    ['starter', '4,500 of 4,000', 100],
    ['pro', '1,234 of 30,000', 4],
    ['business', '0 of 0', 0],
  ] as const)('on "%s" counts the checks as %j, the bar at %d %%', async (planId, words, now) => {
    await renderSignedIn(planAnswers[planId]);
    expect(screen.getByText('Checks used this month')).toBeOnTheScreen();
    expect(screen.getByText(words)).toBeOnTheScreen();
    expect(
      screen.getByRole('progressbar', { name: 'Checks used this month' }),
    ).toHaveAccessibilityValue({
      now,
    });
    expect(screen.getByRole('button', { name: 'Change card or cancel' })).toBeOnTheScreen();
  });

  // The free answer has no counts, so there is nothing to measure and no card to change.
  it('shows no checks and no card change without an active plan', async () => {
    await renderSignedIn(planAnswers.free);
    expect(screen.queryByText('Checks used this month')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Change card or cancel' })).not.toBeOnTheScreen();
  });

  // A failure from the service is shown in its own words, while any other error gets a general
  // line instead of its technical text.
  it.each([
    ['a service error', new ToviApiFailure('The service is resting.'), 'The service is resting.'],
    ['no connection', new TypeError('Network request failed'), 'Could not load your plan.'],
  ])('after a first load failed by %s says why, and no plans', async (_, failure, message) => {
    const world = fakeWorld();
    // Rejects on every call and not just once, so a further attempt could not bring the plan in.
    world.fetchMe.mockRejectedValue(failure);
    renderWithProviders(<AccountScreen />, { world });
    await act(async () => world.identity.emit(signedInUser));

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('heading', { name: 'Starter' })).not.toBeOnTheScreen();
  });

  it('pulling down reloads the plan, spinning until it has loaded, and shows the new one', async () => {
    const { world } = await renderSignedIn(planAnswers.starter);
    // The promise's executor fills this in when the page calls fetchMe. The compiler cannot see
    // that, hence the mark that it will be assigned.
    let answer!: (me: Me) => void;
    // Set after the first load has finished, so this one-time answer goes to the reload.
    world.fetchMe.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    // Returns while the fetch is still open, which is why the spinner can be seen turning before
    // the answer is given.
    await pullToRefresh();
    expect(refreshing()).toBe(true);
    await act(async () => answer(Me.fromJson(planAnswers.pro)));
    expect(refreshing()).toBe(false);
    expect(screen.getByText('You are on the Pro plan, using 12 of 40 robots.')).toBeOnTheScreen();
    expect(planButtons()).toEqual(['Move to Business']);
  });

  it('keeps the last plan, without a message, when a reload fails', async () => {
    const { world } = await renderSignedIn(planAnswers.pro);
    // Unlike a failed first load, a failed reload has an older plan to fall back on, so the page
    // keeps it and says nothing.
    world.fetchMe.mockRejectedValueOnce(new ToviApiFailure('The service is resting.'));

    await pullToRefresh();
    // The spinner has to stop after a failure as well, or it would turn for ever.
    expect(refreshing()).toBe(false);
    expect(screen.getByText('You are on the Pro plan, using 12 of 40 robots.')).toBeOnTheScreen();
    expect(planButtons()).toEqual(['Move to Business']);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.queryByText('The service is resting.')).not.toBeOnTheScreen();
  });

  // A null name and an empty one both read as "Shopkeeper", and a null or empty photo address
  // draws no image.
  it.each([
    [
      'a name and a photo',
      { displayName: 'Sam', photoURL: 'https://photos.test/sam.png' },
      'Sam',
      'https://photos.test/sam.png',
    ],
    [
      'no name',
      { displayName: null, photoURL: 'https://photos.test/x.png' },
      'Shopkeeper',
      'https://photos.test/x.png',
    ],
    ['an empty name and photo', { displayName: '', photoURL: '' }, 'Shopkeeper', undefined],
    ['no photo', { displayName: 'Sam', photoURL: null }, 'Sam', undefined],
  ])('shows a profile with %s', async (_, profile, name, photo) => {
    // The profile is laid over the usual user, so the email stays the same in each case.
    await renderSignedIn(planAnswers.pro, { ...signedInUser, ...profile });
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText('sam@shop.test')).toBeOnTheScreen();
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((image) => (image.props.source as { uri: string }).uri)).toEqual(
      photo === undefined ? [] : [photo],
    );
  });

  it('signs out and then shows the intro', async () => {
    const { world } = await renderSignedIn(planAnswers.pro);
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(world.auth.user).toBeNull();
    // Replace and not push, so that going back does not lead to the account page.
    expect(mockRouter.replace).toHaveBeenCalledWith('/intro');
    // The mocked router leaves the page mounted, so it can be seen turning into the visitor's card
    // once the user is gone.
    expect(
      screen.getByRole('heading', { name: 'One login, the whole Brimvale family' }),
    ).toBeOnTheScreen();
  });
});

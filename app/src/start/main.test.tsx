/*
 * Mounts the app root and its routes over a fake world and checks which page a start, a deep link
 * or an auth change ends on. Start-up itself does not run: routesFor hands TovixAppRoot the
 * outcome that TovixApp would take from main(), and the world supplies the user. Later sign-ins
 * and sign-outs are sent through the world's identity object, and the path or the plan provider is
 * read afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { fakeWorld, signedInUser, type FakeWorld } from '@test/render';

import TabsLayout from '@/app/(tabs)/_layout';
import RobotsTab from '@/app/(tabs)/robots/index';
import ShopsTab from '@/app/(tabs)/shops/index';
import StockTab from '@/app/(tabs)/stock/index';
import TidyTab from '@/app/(tabs)/tidy/index';
import TrendsTab from '@/app/(tabs)/trends/index';
import IndexRoute from '@/app/index';
import IntroRoute from '@/app/intro';
import NewRoute from '@/app/new';
import PreviewRoute from '@/app/preview/index';
import PreviewRobotRoute from '@/app/preview/robot';
import RobotRoute from '@/app/robots/[id]';
import AccountRoute from '@/app/account';
import HelpRoute from '@/app/help';
import ResetRoute from '@/app/reset';
import SignInRoute from '@/app/signin';
import SignUpRoute from '@/app/signup';
import { RootNavigator, TovixAppRoot } from './main';
import { TabStack } from '@/screens/tab-stack';

/**
 * `initialLocation` and `leaveForIntro` take the place of a StartResult's `location` and
 * `sessionLost`, so a test must choose them to fit the world's user. The keys are route file paths
 * without their extension, the form in which the testing library expects a route tree.
 */
function routesFor(world: FakeWorld, initialLocation: string, leaveForIntro = false) {
  return {
    _layout: () => (
      <TovixAppRoot
        initialLocation={initialLocation}
        services={world.services}
        leaveForIntro={leaveForIntro}
      >
        <RootNavigator />
      </TovixAppRoot>
    ),
    index: IndexRoute,
    intro: IntroRoute,
    'preview/index': PreviewRoute,
    'preview/robot': PreviewRobotRoute,
    signin: SignInRoute,
    signup: SignUpRoute,
    reset: ResetRoute,
    account: AccountRoute,
    help: HelpRoute,
    'robots/[id]': RobotRoute,
    new: NewRoute,
    '(tabs)/_layout': TabsLayout,
    '(tabs)/robots/_layout': TabStack,
    '(tabs)/robots/index': RobotsTab,
    '(tabs)/shops/_layout': TabStack,
    '(tabs)/shops/index': ShopsTab,
    '(tabs)/stock/_layout': TabStack,
    '(tabs)/stock/index': StockTab,
    '(tabs)/trends/_layout': TabStack,
    '(tabs)/trends/index': TrendsTab,
    '(tabs)/tidy/_layout': TabStack,
    '(tabs)/tidy/index': TidyTab,
  };
}

describe('app root and routes', () => {
  // A signed-in start loads the plan; waiting for what it shows keeps that load inside the test.
  it.each([
    ['a visitor', undefined, '/intro', 'Run your shops on autopilot'],
    ['a signed-in user', signedInUser, '/robots', 'Pick a plan to begin'],
  ])('starts %s at %s', async (_, user, initialLocation, heading) => {
    const world = fakeWorld({ user });
    renderRouter(routesFor(world, initialLocation), { initialUrl: '/' });
    // Checked without waiting: the index route has to have moved on by the time renderRouter
    // returns. The heading is awaited because a screen's content may come later.
    expect(screen).toHavePathname(initialLocation);
    expect(await screen.findByRole('heading', { name: heading })).toBeOnTheScreen();
  });

  // These screens sit behind RootNavigator's guard, which is closed for a signed-in user, so a
  // deep link to one of them cannot open it and the start ends on its initial location instead.
  it.each(['/intro', '/signin', '/preview', '/preview/robot'])(
    'moves a signed-in user off %s',
    async (path) => {
      const world = fakeWorld({ user: signedInUser });
      renderRouter(routesFor(world, '/robots'), { initialUrl: path });
      expect(screen).toHavePathname('/robots');
      expect(
        await screen.findByRole('heading', { name: 'Pick a plan to begin' }),
      ).toBeOnTheScreen();
    },
  );

  // The counterpart of the refused session below: the same kind of page and no user, but
  // `leaveForIntro` is false, so LeaveForIntro is not mounted and nothing sends the visitor away.
  // These routes are outside the guard.
  it.each(['/robots', '/shops', '/new', '/robots/r1'])('lets a visitor stay on %s', (path) => {
    const world = fakeWorld();
    renderRouter(routesFor(world, '/intro'), { initialUrl: path });
    expect(screen).toHavePathname(path);
  });

  // A kept session the identity service refused: the page opened at start is never shown.
  it.each(['/robots', '/shops', '/robots/r1', '/account'])(
    'moves a start whose kept session was refused from %s to the intro',
    async (path) => {
      const world = fakeWorld();
      renderRouter(routesFor(world, '/intro', true), { initialUrl: path });
      expect(
        await screen.findByRole('heading', { name: 'Run your shops on autopilot' }),
      ).toBeOnTheScreen();
      // Read after the heading has been awaited, since LeaveForIntro makes its move from an
      // effect, after a first render at the opened path.
      expect(screen).toHavePathname('/intro');
    },
  );

  it('lets the user sign in after a refused kept session, and stay on the robots tab', async () => {
    const world = fakeWorld();
    renderRouter(routesFor(world, '/intro', true), { initialUrl: '/robots' });
    expect(
      await screen.findByRole('heading', { name: 'Run your shops on autopilot' }),
    ).toBeOnTheScreen();
    await act(async () => router.push('/signin'));
    await act(async () => world.identity.emit(signedInUser));
    // LeaveForIntro settles for good once the page is a visitor's or a user is signed in, so it
    // neither hides this tab nor sends the user back to the intro.
    expect(screen).toHavePathname('/robots');
    expect(await screen.findByRole('heading', { name: 'Pick a plan to begin' })).toBeOnTheScreen();
  });

  it('moves the user to the robots tab as soon as a sign-in completes on the sign-in page', async () => {
    const world = fakeWorld();
    renderRouter(routesFor(world, '/intro'), { initialUrl: '/signin' });
    expect(screen).toHavePathname('/signin');
    await act(async () => world.identity.emit(signedInUser));
    // The initial location is still "/intro" here, so landing on "/robots" has to follow from the
    // user now being signed in, not from the route the start chose.
    expect(screen).toHavePathname('/robots');
  });

  it('tells the plan provider the user on every auth change, loading once per user', async () => {
    const world = fakeWorld();
    renderRouter(routesFor(world, '/intro'), { initialUrl: '/robots' });
    await act(async () => world.identity.emit(signedInUser));
    // The same user again: the root passes the uid on at every notification, so it is the plan
    // provider that must recognise it and not fetch a second time.
    await act(async () => world.identity.emit(signedInUser));
    expect(world.fetchMe).toHaveBeenCalledTimes(1);
    expect(world.services.me.me?.planId).toBe('free');
    await act(async () => world.identity.emit(null));
    // A null user reaches the provider as an undefined uid, and the plan of the user who left must
    // go with it.
    expect(world.services.me.me).toBeUndefined();
  });
});

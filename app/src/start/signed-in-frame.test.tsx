/*
 * Checks the signed-in frame that stands on the page while start-up runs: which addresses get it,
 * what it shows before and after the robots arrive, and how a press on it is kept for the app. The
 * list tests hold the live query's callbacks themselves, so they decide when robots or an error
 * come, then wait a moment and look at whether the list has reported itself filled.
 */
import { brimNavigationLook } from '@brim/ui';
import { act, screen, userEvent } from '@testing-library/react-native';

import { fakeWorld, renderWithProviders, signedInUser } from '@test/render';

import { buildToviTheme } from '@/look/paper-theme';
import { Robot } from '@/models/robots';
import type { LiveQuery } from '@/services/live';

import {
  SignedInFrame,
  SignedInFrameRobots,
  signedInFrameLook,
  signedInFrameTab,
  takeFramePress,
} from './signed-in-frame';

describe('signedInFrameTab', () => {
  // Tabs count from 0 in the bar's order, and a trailing slash makes no difference. A robot's own
  // page gets undefined although its path begins with a tab's address, so the match cannot be by
  // prefix.
  it.each([
    ['/', 0],
    ['/robots', 0],
    ['/robots/', 0],
    ['/shops', 1],
    ['/tidy', 4],
    ['/robots/r1', undefined],
    ['/account', undefined],
    ['/intro', undefined],
  ])('draws the frame for %s with tab %s', (path, tab) => {
    expect(signedInFrameTab(path)).toBe(tab);
  });
});

describe('SignedInFrame', () => {
  // If the two looks parted, the bar would change colour when the app takes the frame's place.
  it("draws the shell's bar in the colours Paper's theme gives it", () => {
    expect(signedInFrameLook).toEqual(brimNavigationLook(buildToviTheme()));
  });

  it('shows the header, the tabs and a place for the list, and nothing of any user', () => {
    renderWithProviders(<SignedInFrame selectedIndex={0} />);
    expect(screen.getByRole('tab', { name: 'Robots', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByRole('link', { name: 'Tovi' })).toBeOnTheScreen();
    // The frame may be drawn on the strength of a noted session alone, which the provider can
    // still refuse, so nothing that depends on a user may appear yet.
    expect(screen.queryByRole('link', { name: /Account|plan/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe("the robots tab's list in the frame", () => {
  // The user's live robots, delivered by the test.
  function frameWith(me: Record<string, unknown>) {
    let deliver: ((robots: Robot[]) => void) | undefined;
    let fail: ((error: Error) => void) | undefined;
    // Subscribing only stores the callbacks. `deliver` and `fail` below therefore work only once
    // the list has subscribed.
    const robots = (): LiveQuery<Robot[]> => (next, onError) => {
      deliver = next;
      fail = onError;
      return () => {};
    };
    const world = fakeWorld({ user: signedInUser, me, repository: { robots } });
    const onFilled = jest.fn();
    renderWithProviders(
      <SignedInFrame
        selectedIndex={0}
        content={
          <SignedInFrameRobots services={world.services} uid="uid-sam" onFilled={onFilled} />
        }
      />,
      { world },
    );
    return {
      onFilled,
      deliver: (list: Robot[]) => act(() => deliver!(list)),
      fail: (error: Error) => act(() => fail!(error)),
    };
  }
  // A real 50 ms wait inside act, which lets pending promises, frame callbacks and short timers
  // run and their state updates be applied.
  const afterFrame = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

  it("draws the user's robots and the plan's usage, as the tab does, then says it is filled", async () => {
    const { deliver, onFilled } = frameWith({ planId: 'pro', plan: { name: 'Pro', maxRobots: 5 } });
    await afterFrame();
    expect(onFilled).not.toHaveBeenCalled();
    deliver([Robot.fromMap('r1', { name: 'Laptop prices', sourceUrl: 'https://shop.test/l' })]);
    expect(screen.getByRole('heading', { name: 'Your robots' })).toBeOnTheScreen();
    expect(screen.getByText('Laptop prices')).toBeOnTheScreen();
    // One robot delivered, against the plan's `maxRobots` of 5.
    expect(screen.getByText('1 of 5 used on your Pro plan.')).toBeOnTheScreen();
    await afterFrame();
    expect(onFilled).toHaveBeenCalledTimes(1);
  });

  it('keeps the last press on a card or a control for the app to follow, once', async () => {
    const { deliver } = frameWith({ planId: 'pro', plan: { name: 'Pro', maxRobots: 5 } });
    deliver([Robot.fromMap('r 1', { name: 'Laptop prices', sourceUrl: 'https://shop.test/l' })]);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: '+ Add a robot' }));
    await user.press(screen.getByText('Laptop prices'));
    // The second press has replaced the one on "+ Add a robot", and the space in the id "r 1" is
    // encoded as %20 to make a valid path.
    expect(takeFramePress()).toBe('/robots/r%201');
    // Taking a press clears it, so the app cannot follow the same one twice.
    expect(takeFramePress()).toBeUndefined();
    await user.press(screen.getByRole('tab', { name: 'Shops' }));
    expect(takeFramePress()).toBe('/shops');
  });

  // In the second row nothing is delivered and nothing fails: the plan alone has to settle it.
  it.each([
    ['a failure', { planId: 'pro' }, (f: ReturnType<typeof frameWith>) => f.fail(new Error('x'))],
    ['a user without a plan', { planId: 'free' }, () => {}],
  ])('leaves %s to the tab: nothing drawn, and filled', async (_, me, happen) => {
    const frame = frameWith(me);
    happen(frame);
    await afterFrame();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(frame.onFilled).toHaveBeenCalledTimes(1);
  });
});

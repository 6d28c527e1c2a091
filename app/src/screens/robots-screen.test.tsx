/*
 * Drives the robots tab through its states, from signed-out visitor to full list, by replacing the
 * repository's live query with one the tests operate by hand. Most tests go through
 * renderSignedIn, which renders the screen, lets the plan load and returns the fake world with the
 * live controls; the test then emits a list or an error and reads the screen. No robots arrive
 * until a test emits them, so a paid user sees the spinner until then. The mocked router and the
 * wrapped summary function are shared by the tests, so their recorded calls are cleared before
 * each one.
 */
import { RefreshControl } from 'react-native';
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { Me } from '@/models/account';
import { Robot } from '@/models/robots';
import { lastRunSummary } from '@/models/run-texts';
import type { LiveQuery } from '@/services/live';

import { fakeWorld, renderWithProviders, signedInUser } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { RobotsScreen } from './robots-screen';

// Jest hoists this call above the imports, so the factory loads the helper itself instead of using
// the imported mockRouter. The navigation checks rely on that import being the router the screen
// receives.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Every render of a robot's card reads its last-run summary once, with that robot: counting
// the calls per robot counts the card's renders.
jest.mock('@/models/run-texts', () => {
  // The real function stays behind the spy, so the cards still show genuine summary texts while
  // their calls are recorded.
  const actual = jest.requireActual('@/models/run-texts');
  return { ...actual, lastRunSummary: jest.fn(actual.lastRunSummary) };
});

// Clearing drops recorded calls but keeps implementations. Resetting instead would strip the real
// function from the lastRunSummary spy, and the schedule lines would lose their summaries.
beforeEach(() => jest.clearAllMocks());

/** The robots query, driven by hand: every subscription is kept with its callbacks. */
function liveRobots() {
  // Oldest first, and closed subscriptions stay in the array, so a test can count how often the
  // list was followed as well as check what was dropped.
  const opened: {
    next: (robots: Robot[]) => void;
    fail: (error: Error) => void;
    closed: boolean;
  }[] = [];
  // Calling robots(uid) only builds a query; an entry appears in `opened` when the returned
  // function is called. The screen calls robots(uid) on each render of the list, so count
  // `opened`, not calls of this mock, to learn the number of subscriptions.
  const robots = jest.fn((_uid: string): LiveQuery<Robot[]> => (next, fail) => {
    const subscription = { next, fail, closed: false };
    opened.push(subscription);
    // The unsubscribe function flips the flag on the very object stored in `opened`, which is how
    // a test sees the closing later.
    return () => {
      subscription.closed = true;
    };
  });
  // Looked up at call time, so after a retry the next emit reaches the new subscription. It needs
  // at least one subscription: with none, emit and fail throw.
  const latest = () => opened[opened.length - 1]!;
  return {
    robots,
    opened,
    // Wrapped in act so the resulting render is finished on return, and tests can use getBy and
    // queryBy straight away.
    emit: (list: Robot[]) => act(() => latest().next(list)),
    fail: (error: Error) => act(() => latest().fail(error)),
  };
}

/** A robot read from a store document, as the repository builds it on every snapshot. */
function robot(id: string, fields: Record<string, unknown> = {}): Robot {
  // The given fields are spread last and win over the defaults. Each call builds a new Robot, so
  // two robots with equal fields are still different objects.
  return Robot.fromMap(id, {
    name: `Robot ${id}`,
    sourceUrl: `https://www.${id}.test/list`,
    ...fields,
  });
}

/** Pulls the page down, as far as the screen can tell: its refresh control's action runs. */
async function pullToRefresh() {
  // The gesture is replaced by a direct call of the prop. The async act awaits whatever onRefresh
  // returns, so a handler returning the plan's own promise would hang the test below that answers
  // the plan only after this helper is done.
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

/**
 * A function rather than a value, because the prop has to be read again after each state change.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

/**
 * Plan data in the shape Me.fromJson takes, with a limit of 10 robots unless a test passes
 * another.
 */
const pro = (maxRobots = 10) => ({ planId: 'pro', plan: { name: 'Pro', maxRobots } });

/** Signed in with `me` as the plan, which has loaded by the time this returns. */
async function renderSignedIn(me: Record<string, unknown> = pro()) {
  const live = liveRobots();
  const view = renderWithProviders(<RobotsScreen />, {
    user: signedInUser,
    me,
    repository: { robots: live.robots },
  });
  // An empty async act lets the pending plan promise settle and its render complete. Without it
  // the tests would start in the state where the plan is still unknown.
  await act(async () => {});
  return { ...view, live };
}

describe('RobotsScreen', () => {
  it('shows a visitor the signed-out card, which leads to sign-in, the tour and sign-up', async () => {
    const live = liveRobots();
    renderWithProviders(<RobotsScreen />, { repository: { robots: live.robots } });

    expect(screen.getByRole('heading', { name: 'Sign in to see your robots' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your robots, their schedules and everything they have found, in your pocket.',
      ),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await userEvent.press(screen.getByRole('button', { name: 'Take a look inside' }));
    await userEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(mockRouter.push.mock.calls).toEqual([['/signin'], ['/preview'], ['/signup']]);
    // With no user the screen renders the card in place of the list part, so the repository is not
    // even asked for a query.
    expect(live.robots).not.toHaveBeenCalled();
  });

  describe('without a paid plan', () => {
    // Both plan ids must count as having no active plan, although each comes with a plan record.
    it.each(['free', 'trial'])(
      'offers the three plans instead of the list (plan "%s")',
      async (planId) => {
        const { live } = await renderSignedIn({ planId, plan: { name: 'No plan yet' } });

        expect(screen.getByRole('heading', { name: 'Pick a plan to begin' })).toBeOnTheScreen();
        // Compares labels in screen order, so reordering the plans fails here just as a missing
        // one does.
        expect(
          screen
            .getAllByRole('button', { name: /^Choose / })
            .map((b) => b.props.accessibilityLabel),
        ).toEqual(['Choose Starter', 'Choose Pro', 'Choose Business']);
        expect(screen.getByText('Most popular')).toBeOnTheScreen();
        expect(screen.queryByRole('heading', { name: 'Your robots' })).not.toBeOnTheScreen();
        // The list is followed only while the plan is unknown, and dropped once it is known.
        expect(live.opened.every((subscription) => subscription.closed)).toBe(true);
      },
    );

    it.each([
      ['Choose Starter', 'starter'],
      ['Choose Pro', 'pro'],
      ['Choose Business', 'business'],
    ])('"%s" opens the upgrade page for that plan in the browser', async (label, key) => {
      const { world } = await renderSignedIn({ planId: 'free' });
      await userEvent.press(screen.getByRole('button', { name: label }));
      // The first part of the address comes from the fake world's settings; the plan's id is
      // appended as the upgrade value, so "Choose Pro" ends in upgrade=pro.
      expect(world.links.open).toHaveBeenCalledWith(
        `http://127.0.0.1:8787/app/account?upgrade=${key}`,
      );
    });

    it('ignores a browser that cannot be opened', async () => {
      const { world } = await renderSignedIn({ planId: 'free' });
      // The rejection has to be swallowed by the screen's own catch; the plan choice must stay as
      // it was.
      world.links.open.mockRejectedValueOnce(new Error('no browser'));
      await userEvent.press(screen.getByRole('button', { name: 'Choose Pro' }));
      expect(screen.getByRole('heading', { name: 'Pick a plan to begin' })).toBeOnTheScreen();
    });

    it('shows the list once a refreshed plan is active', async () => {
      const { world, live } = await renderSignedIn({ planId: 'free' });
      // Set after the first load has already answered "free", so the pull is what brings the paid
      // plan. That swaps the plan choice for the list part, which opens a fresh subscription;
      // emitting before the pull would reach the one already closed.
      world.fetchMe.mockResolvedValue(Me.fromJson(pro()));
      await pullToRefresh();
      live.emit([robot('a')]);
      expect(screen.getByRole('heading', { name: 'Your robots' })).toBeOnTheScreen();
      expect(screen.getByText('Robot a')).toBeOnTheScreen();
    });
  });

  // Both bodies carry their own refresh control, hence one row for each.
  it.each([
    ['the list', pro(), () => [robot('a')]],
    ['the plan choice', { planId: 'free' }, () => []],
  ])('pulling %s reloads the plan, spinning until it has loaded', async (_, me, robots) => {
    const { world, live } = await renderSignedIn(me);
    // The paid row needs a list first, because the spinner shown before it has no refresh control
    // to pull. For the free row the subscription was closed when the plan became known, so the
    // empty list changes nothing on screen.
    live.opened.length > 0 && live.emit(robots());
    let answer!: (me: Me) => void;
    // Holds back one answer, the reload's. `answer` is assigned when the pull calls fetchMe, so it
    // may be used only after pullToRefresh.
    world.fetchMe.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    await pullToRefresh();
    expect(refreshing()).toBe(true);
    await act(async () => answer(Me.fromJson(me)));
    expect(refreshing()).toBe(false);
    // One call for the load after sign-in and one for the pull.
    expect(world.fetchMe).toHaveBeenCalledTimes(2);
  });

  it('shows the title and "+ Add a robot" alone while the plan has not loaded', async () => {
    // The world is built here instead of in renderSignedIn, because fetchMe must already be
    // stalled when the user signs in.
    const world = fakeWorld();
    // A promise that never settles keeps `me` undefined for the whole test.
    world.fetchMe.mockImplementation(() => new Promise<Me>(() => {}));
    const live = liveRobots();
    Object.assign(world.services.repository, { robots: live.robots });
    renderWithProviders(<RobotsScreen />, { world });
    // Signing in after the render starts the plan load and opens the list subscription that the
    // next line emits to.
    await act(async () => world.identity.emit(signedInUser));
    live.emit([robot('a')]);

    expect(screen.getByRole('heading', { name: 'Your robots' })).toBeOnTheScreen();
    // The count is known by now, but without the plan there is no limit or plan name to put beside
    // it.
    expect(screen.queryByText(/ used on your /)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '+ Add a robot' })).toBeOnTheScreen();
    expect(live.robots).toHaveBeenCalledWith(signedInUser.uid);
  });

  it('shows a spinner until the first list arrives', async () => {
    const { live } = await renderSignedIn();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Your robots' })).not.toBeOnTheScreen();

    live.emit([robot('a')]);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByText('Robot a')).toBeOnTheScreen();
  });

  it('on a failed list offers to try again, which follows the list afresh', async () => {
    const { live } = await renderSignedIn();
    live.emit([robot('a')]);
    live.fail(new Error('permission denied'));

    expect(screen.getByText('Could not load your robots right now.')).toBeOnTheScreen();
    // The error is checked before the data, so a list that had already arrived gives way to the
    // message.
    expect(screen.queryByText('Robot a')).not.toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The first subscription plus the one opened by the retry. The spinner below shows that the
    // old list and error are both forgotten meanwhile.
    expect(live.opened).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    live.emit([robot('b')]);
    expect(screen.getByText('Robot b')).toBeOnTheScreen();
  });

  it('invites a user with no robots to make the first one, counting 0 of the plan', async () => {
    const { live } = await renderSignedIn();
    live.emit([]);

    expect(screen.getByText('0 of 10 used on your Pro plan.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: "Let's make your first robot" })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'It takes about two minutes. Just tell Tovix what you want, in your own words, and it reads the page and sets up the whole thing for you.',
      ),
    ).toBeOnTheScreen();
    // One button is in the list's header and one in the empty-state card. The header renders
    // first, so index 1 is the card's.
    const adds = screen.getAllByRole('button', { name: '+ Add a robot' });
    expect(adds).toHaveLength(2);
    await userEvent.press(adds[1]!);
    expect(mockRouter.push).toHaveBeenCalledWith('/new');
  });

  // Rows around the limit, which is tested as count >= maxRobots: 9 of 10 may still add, 10 of 10
  // may not, and 11 covers a user already above the limit.
  it.each([
    [9, '+ Add a robot', '/new'],
    [10, 'Upgrade to add more', '/account'],
    [11, 'Upgrade to add more', '/account'],
  ])('with %i robots of 10 offers "%s"', async (count, label, path) => {
    const { live } = await renderSignedIn(pro(10));
    // Ids run from r0 up to count - 1, distinct because the list uses them as keys.
    live.emit(Array.from({ length: count }, (_, index) => robot(`r${index}`)));

    expect(screen.getByText(`${count} of 10 used on your Pro plan.`)).toBeOnTheScreen();
    const other = label === '+ Add a robot' ? 'Upgrade to add more' : '+ Add a robot';
    expect(screen.queryByRole('button', { name: other })).not.toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });

  describe("a robot's card", () => {
    // 125 minutes plus 30 seconds ahead, 7,530,000 ms. The half minute is slack: up to 30 seconds
    // may pass before the card is drawn and it still reads 2h 05m. Being a function, it reads the
    // clock when the test runs, not when the table is built.
    const inTwoHours = () => Date.now() + (2 * 60 + 5) * 60_000 + 30_000;

    it('shows name, page and schedule, and opens the robot', async () => {
      const { live } = await renderSignedIn();
      live.emit([robot('x/1', { name: 'Candle prices', sourceUrl: 'https://www.candles.test/a' })]);

      const card = screen.getByRole('button', { name: /Candle prices/ });
      expect(within(card).getByText('candles.test')).toBeOnTheScreen();
      expect(within(card).getByRole('img', { name: 'Paused' })).toBeOnTheScreen();
      await userEvent.press(card);
      expect(mockRouter.push).toHaveBeenCalledWith('/robots/x%2F1');
    });

    // A robot that never ran shows its schedule alone; otherwise the last run's summary follows
    // after the dot.
    it.each([
      ['never ran', { schedule: 'daily' }, 'Every day'],
      [
        'found rows',
        { schedule: 'hourly', lastStatus: 'ok', lastRowCount: 12 },
        'Every hour · Found 12 last time',
      ],
      [
        'failed',
        { schedule: 'manual', lastStatus: 'error' },
        'Only when you press the button · Needs a look',
      ],
    ])('shows the schedule line of a robot that %s', async (_, fields, line) => {
      const { live } = await renderSignedIn();
      live.emit([robot('a', fields)]);
      expect(screen.getByText(line)).toBeOnTheScreen();
    });

    // The countdown needs both an active robot and a next run time, so each of the last two rows
    // takes one of them away.
    it.each([
      ['an active robot with a next run', true, true, true],
      ['a paused robot', false, true, false],
      ['an active robot without a next run', true, false, false],
    ])('counts down to the next run only for %s', async (_, active, hasNextRun, shown) => {
      const { live } = await renderSignedIn();
      live.emit([robot('a', { active, nextRunAt: hasNextRun ? inTwoHours() : null })]);
      if (shown) expect(screen.getByText('Next run in 2h 05m')).toBeOnTheScreen();
      else expect(screen.queryByText(/^Next run /)).not.toBeOnTheScreen();
    });
  });

  it('redraws only the card of the robot that changed', async () => {
    const { live } = await renderSignedIn();
    // Counts recorded summary calls by robot id rather than by object, since a changed robot
    // arrives as a new object with the same id.
    const renders = (id: string) =>
      jest.mocked(lastRunSummary).mock.calls.filter(([shown]) => (shown as Robot).id === id).length;
    const names = { a: 'Prices', b: 'Stock', c: 'Reviews' };
    // Rebuilds all three robots on each call. The memoised card compares its robot by identity, so
    // a and c are spared only because the live list hands on their earlier records when nothing in
    // them changed.
    const snapshot = (bStatus: string) =>
      Object.entries(names).map(([id, name]) =>
        robot(id, { name, lastStatus: id === 'b' ? bStatus : 'never' }),
      );

    live.emit(snapshot('never'));
    expect(['a', 'b', 'c'].map(renders)).toEqual([1, 1, 1]);

    // The store sends the whole list again, every record rebuilt, with one document changed.
    live.emit(snapshot('empty'));
    expect(
      screen.getByText('Only when you press the button · Found nothing last time'),
    ).toBeOnTheScreen();
    // Totals since the start of the test: b has its first draw plus one redraw, while a and c
    // remain at their first.
    expect(['a', 'b', 'c'].map(renders)).toEqual([1, 2, 1]);
  });
});

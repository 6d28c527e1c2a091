/*
 * Exercises the robot detail screen from the outside: it renders the screen, feeds it data by hand
 * and checks the words, roles and service calls that result. Two hand-driven live feeds stand for
 * the robot document and its run list, while jest mocks take the place of the repository's write
 * operations. A typical test loads the screen with a robot and its runs, acts as the user would,
 * then looks at the screen, the mocks and the recorded link, share and plan calls. A write alone
 * does not alter the robot shown here; a test has to emit the changed robot through the feed. The
 * router mock is shared by the whole file, so its state is put back before each test.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { Robot, RunNowResult, RunRecord } from '@/models/robots';
import { rowsToCsv } from '@/services/csv';
import type { LiveQuery } from '@/services/live';
import { csvFileName } from '@/services/share-csv';
import { ToviApiFailure, type ToviRepository } from '@/services/tovi-repository';

import { renderWithProviders, signedInUser, testSettings } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { RobotDetailScreen } from './robot-detail-screen';

// Jest lifts this call above the imports, so the factory loads the mock router with requireActual
// instead of using the imported `mockRouter`, which is not ready at that point.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Clearing mocks forgets their calls but keeps their return values. A test that makes `canGoBack`
// answer false would therefore affect the tests after it, which is why true is set again here.
beforeEach(() => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

/** A live query driven by hand: every subscription is kept with its callbacks. */
function liveFeed<T>() {
  // Subscriptions stay in this list after they are closed, with `open` turned to false, so a test
  // can count how often the screen subscribed and check that an old subscription was let go.
  const opened: { next: (value: T) => void; fail: (error: Error) => void; open: boolean }[] = [];
  // Calling the query with the two ids only builds the live query; an entry is added once the
  // screen subscribes with its callbacks. The function returned to the screen is the unsubscribe.
  const query = jest.fn((_uid: string, _id: string): LiveQuery<T> => (next, fail) => {
    const subscription = { next, fail, open: true };
    opened.push(subscription);
    return () => {
      subscription.open = false;
    };
  });
  // Needs at least one subscription: emitting before the screen has subscribed fails on undefined.
  // It does not look at `open`, so it would also reach a subscription that has been closed.
  const latest = () => opened[opened.length - 1]!;
  return {
    query,
    opened,
    // Wrapped in act so that the state updates the callback causes are rendered before the test's
    // next assertion.
    emit: (value: T) => act(() => latest().next(value)),
    fail: (error: Error) => act(() => latest().fail(error)),
  };
}

/** A promise the test settles by hand, to hold an operation open. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, failed) => {
    resolve = done;
    reject = failed;
  });
  return { promise, resolve, reject };
}

const robotId = 'r-1';

/**
 * Builds the robot through the model's own parser. The overrides are spread last and replace whole
 * top-level entries, so passing `columns` or `destination` drops the default one instead of
 * merging with it. SKU is marked as not kept, which is why the setup card is expected to list only
 * "Title, Price".
 */
function robot(fields: Record<string, unknown> = {}): Robot {
  return Robot.fromMap(robotId, {
    name: 'Laptop prices',
    sourceUrl: 'https://www.shop.test/laptops',
    columns: [
      { key: 'title', label: 'Title' },
      { key: 'price', label: 'Price' },
      { key: 'sku', label: 'SKU', keep: false },
    ],
    destination: { kind: 'email', emailTo: 'sam@shop.test' },
    schedule: 'daily',
    active: true,
    ...fields,
  });
}

/**
 * The run is dated five minutes back, which is where the "5 minutes ago" expected in the run
 * history comes from.
 */
function run(fields: Record<string, unknown> = {}): RunRecord {
  return RunRecord.fromMap({ at: Date.now() - 5 * 60_000, status: 'ok', ...fields });
}

/**
 * The rows are numbered from 1 and priced from 100: `rows(2)` gives Laptop 1 at 100 and Laptop 2
 * at 101. A test can thus tell how many rows are on show by looking for the last title.
 */
function rows(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    title: `Laptop ${index + 1}`,
    price: `${100 + index}`,
  }));
}

/**
 * The CSV text deliberately does not match the rows, so a test can tell whether the screen shared
 * the service's own CSV or built one from the rows. It starts with a byte order mark, which has to
 * survive sharing too.
 */
function runNowAnswer(fields: Record<string, unknown> = {}): RunNowResult {
  return RunNowResult.fromJson({
    status: 'ok',
    rowCount: 2,
    message: 'Sent to sam@shop.test.',
    rows: rows(2),
    csv: '\uFEFFtitle,price\r\nfrom the service',
    ...fields,
  });
}

interface Setup {
  created?: boolean;
  me?: Record<string, unknown>;
  repository?: Partial<ToviRepository>;
  signedOut?: boolean;
}

/**
 * Renders without emitting anything, so the screen is left waiting for its robot. Tests of the
 * loading, failed and signed-out states use this directly; the others go through `renderLoaded`.
 */
function renderScreen({ created = false, me, repository = {}, signedOut = false }: Setup = {}) {
  const robotFeed = liveFeed<Robot | null>();
  const runsFeed = liveFeed<RunRecord[]>();
  // The defaults succeed and do nothing. Overrides come last, so the returned `operations` holds
  // the very mock a test passed in, and calls can be checked on either.
  const operations = {
    runNow: jest.fn(async (_id: string) => runNowAnswer()),
    setActive: jest.fn(async (_id: string, _active: boolean) => {}),
    setSchedule: jest.fn(async (_id: string, _schedule: string) => {}),
    rename: jest.fn(async (_id: string, _name: string) => {}),
    deleteRobot: jest.fn(async (_id: string) => {}),
    ...repository,
  };
  const view = renderWithProviders(<RobotDetailScreen id={robotId} created={created} />, {
    user: signedOut ? undefined : signedInUser,
    me,
    repository: { robot: robotFeed.query, runs: runsFeed.query, ...operations },
  });
  return { ...view, robotFeed, runsFeed, operations };
}

/** Signed in, with the robot and its runs arrived and the plan loaded. */
async function renderLoaded(
  setup: Setup & { robot?: Robot; runs?: RunRecord[] } = {},
): Promise<ReturnType<typeof renderScreen>> {
  // The order matters: the feeds can emit only after rendering has subscribed to them. The empty
  // async act at the end lets promises already under way, such as the plan load, settle before the
  // test begins to count calls.
  const rendered = renderScreen(setup);
  rendered.robotFeed.emit(setup.robot ?? robot());
  rendered.runsFeed.emit(setup.runs ?? []);
  await act(async () => {});
  return rendered;
}

/**
 * A function and not a stored element, so each use looks the button up again and sees its current
 * busy state.
 */
const runItNow = () => screen.getByRole('button', { name: 'Run it now' });

/** Presses "Run it now" and lets the plan reload that follows a run settle. */
async function pressRunItNow() {
  await userEvent.press(runItNow());
  await act(async () => {});
}

/** Opens a menu, picks an item, and waits until the menu has finished closing. */
async function pick(menuButton: string, item: string) {
  // The item exists only while the menu is open, so the button press has to be finished before the
  // item is looked up.
  await userEvent.press(screen.getByRole('button', { name: menuButton }));
  await userEvent.press(screen.getByRole('menuitem', { name: item }));
  // The menu's closing animation ends on a timer (16 ms in the test preset's native animation
  // mock) that was set before this one, so it has run, inside act, by the time this resolves.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  // Fails here, close to the cause, if the menu is still open, instead of letting a leftover item
  // confuse a later query.
  expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen();
}

const openMenuItem = (name: string) => pick('Show menu', name);

const scheduleKeys: Record<string, string> = {
  'Only when I press the button': 'manual',
  'Every hour': 'hourly',
  'Every day': 'daily',
  'Every week': 'weekly',
};

/** Picks an entry of the schedule drop-down (the platform's own picker) by its words. */
async function chooseSchedule(label: string) {
  // The picker's change event carries the schedule key and not the words, so "Every hour" is sent
  // as "hourly". A label missing from the table is sent unchanged.
  await act(async () => {
    fireEvent(scheduleDropDown(), 'valueChange', scheduleKeys[label] ?? label);
  });
}

const scheduleDropDown = () => screen.getByLabelText('How often');

/** The words the schedule drop-down shows for its selected entry. */
function shownSchedule(): string | undefined {
  // Reads the picker's own props, since the selected entry is held as an index into its items.
  // With an index outside the list the result is undefined, which no expected label matches.
  const { items, selectedIndex } = scheduleDropDown().props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.label;
}

function sharedText(file: { bytes: Uint8Array }): string {
  // Keeps the byte order mark, which the decoder would otherwise swallow.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes);
}

describe('RobotDetailScreen states', () => {
  it('asks a visitor to sign in and follows nothing', () => {
    const { robotFeed } = renderScreen({ signedOut: true });
    expect(screen.getByRole('heading', { name: 'Sign in to see this robot' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    // The query itself must not be called, which is stricter than checking for no open
    // subscription: without a user there is no uid to ask with.
    expect(robotFeed.query).not.toHaveBeenCalled();
  });

  it('shows a spinner until the robot arrives, and while its document does not exist', async () => {
    const { robotFeed } = renderScreen();
    // Lets the plan load finish first, so the spinner checked below can only be waiting for the
    // robot.
    await act(async () => {});
    expect(robotFeed.query).toHaveBeenCalledWith(signedInUser.uid, robotId);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Null means the document does not exist. The screen treats that as still waiting, not as a
    // failure, and offers no menu because there is no robot to act on.
    robotFeed.emit(null);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show menu' })).not.toBeOnTheScreen();
    robotFeed.emit(robot());
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Laptop prices' })).toBeOnTheScreen();
  });

  it('offers to try again after a failed load, which subscribes afresh', async () => {
    const { robotFeed } = renderScreen();
    await act(async () => {});
    robotFeed.fail(new Error('permission denied'));
    expect(
      screen.getByRole('heading', { name: 'Could not load this robot right now.' }),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Trying again must open a second subscription and close the failed one; if the first stayed
    // open, two feeds could write to the same screen.
    expect(robotFeed.opened).toHaveLength(2);
    expect(robotFeed.opened[0]!.open).toBe(false);
    robotFeed.emit(robot());
    expect(screen.getByRole('heading', { name: 'Laptop prices' })).toBeOnTheScreen();
  });
});

describe('the loaded robot', () => {
  it('shows its header, settings, setup, latest saved results and history', async () => {
    // The robot last ran three hours ago with status "ok", giving "3 hours ago (Done)". The runs
    // are listed newest first, and the failed one has no preview, so the two cards draw on
    // different runs.
    const { world, runsFeed } = await renderLoaded({
      robot: robot({ lastRunAt: Date.now() - 3 * 3_600_000, lastStatus: 'ok' }),
      runs: [
        run({ status: 'error', message: 'The page did not answer.' }),
        run({ rowCount: 3, message: 'Found 3 rows.', preview: rows(2) }),
      ],
    });
    expect(runsFeed.query).toHaveBeenCalledWith(signedInUser.uid, robotId);

    await userEvent.press(screen.getByRole('link', { name: 'https://www.shop.test/laptops' }));
    expect(world.links.open).toHaveBeenCalledWith('https://www.shop.test/laptops');

    expect(screen.getByRole('switch', { name: 'Running by itself' })).toBeChecked();
    expect(screen.getByText('On')).toBeOnTheScreen();
    expect(shownSchedule()).toBe('Every day');

    expect(screen.getByText('A table on the page')).toBeOnTheScreen();
    expect(screen.getByText('Title, Price')).toBeOnTheScreen();
    expect(screen.getByText('Emailed to sam@shop.test')).toBeOnTheScreen();
    expect(screen.getByText('3 hours ago (Done)')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'What it reads and where it sends things are set when the robot is made. To change them, make a new robot.',
      ),
    ).toBeOnTheScreen();

    // The newest run saved no rows, so the results come from the one before it.
    expect(screen.getByRole('heading', { name: 'Latest results' })).toBeOnTheScreen();
    // The sentence counts the saved preview, which has 2 rows, while the history further down
    // shows the run's full `rowCount` of 3.
    expect(
      screen.getByText(
        'A saved run keeps its first 2 rows. Run it now to share the full spreadsheet.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Laptop 2')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Share as a spreadsheet' }));
    // A saved run carries rows but no CSV text, so the shared file has to equal one built from its
    // two preview rows.
    expect(sharedText(world.share.shareFile.mock.calls[0]![0])).toBe(rowsToCsv(rows(2)));

    expect(screen.getByRole('heading', { name: 'Recent runs' })).toBeOnTheScreen();
    expect(screen.getByText('The page did not answer.')).toBeOnTheScreen();
    expect(screen.getByText('3 rows')).toBeOnTheScreen();
  });

  // Two routes lead to "Every column it finds": an empty column list, and a list in which no
  // column is kept. The last row leaves out both label and `keep`, showing that a column counts as
  // kept unless told otherwise and is named by its key.
  it.each([
    ['list', [], 'A list on the page', 'Every column it finds'],
    [
      'structured',
      [{ key: 'name', keep: false }],
      'Product details on the page',
      'Every column it finds',
    ],
    ['table', [{ key: 'price' }], 'A table on the page', 'price'],
  ])('reads pickKind %s and its kept columns as words', async (pickKind, columns, reads, keeps) => {
    await renderLoaded({ robot: robot({ pickKind, columns }) });
    expect(screen.getByText(reads)).toBeOnTheScreen();
    expect(screen.getByText(keeps)).toBeOnTheScreen();
    expect(screen.getByText('Never')).toBeOnTheScreen();
  });

  it.each([
    ['an active robot', true, true],
    ['a paused robot', false, false],
  ])('counts down to the next run only for %s', async (_, active, shown) => {
    // The extra minute keeps the countdown from slipping under two hours while the test runs.
    // Depending on the time already spent it reads "in 2h 01m" or "in 2h 00m", and the pattern
    // accepts both.
    await renderLoaded({
      robot: robot({ active, nextRunAt: Date.now() + 2 * 3_600_000 + 60_000 }),
    });
    expect(screen.queryByText('Next run') !== null).toBe(shown);
    expect(screen.queryByText(/^in 2h 0\dm$/) !== null).toBe(shown);
    expect(screen.getByText(active ? 'On' : 'Paused')).toBeOnTheScreen();
  });

  // Both conditions are needed: the last status must be an error and there must be a message. The
  // second and third rows each take one of them away, so neither the title nor the message may
  // appear.
  it.each([
    ['an error and its message', { lastStatus: 'error', lastError: 'The page moved.' }, true],
    ['an error without a message', { lastStatus: 'error' }, false],
    ['a message after a good run', { lastStatus: 'ok', lastError: 'The page moved.' }, false],
  ])('shows the last failure for %s only when both are there', async (_, fields, shown) => {
    await renderLoaded({ robot: robot(fields) });
    expect(screen.queryByText('Last run did not work') !== null).toBe(shown);
    expect(screen.queryByText('The page moved.') !== null).toBe(shown);
  });

  it('says there are no runs while the runs are empty or failed', async () => {
    const { runsFeed } = await renderLoaded({ runs: [] });
    const none = 'No runs yet. Press the green button to start.';
    expect(screen.getByText(none)).toBeOnTheScreen();
    runsFeed.emit([run({ preview: rows(1), rowCount: 1 })]);
    expect(screen.queryByText(none)).not.toBeOnTheScreen();
    // A failure after runs have arrived must also clear them. The check for the missing results
    // heading shows that the earlier preview is not left standing.
    runsFeed.fail(new Error('offline'));
    expect(screen.getByText(none)).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Latest results' })).not.toBeOnTheScreen();
  });

  it('reloads the plan when pulled down', async () => {
    const { world } = await renderLoaded();
    // Loading the screen has already fetched the plan, so the test compares against the count so
    // far instead of expecting a fixed number.
    const plansLoaded = world.fetchMe.mock.calls.length;
    // The pull gesture is not simulated; the control is found by its type and its handler called
    // directly. It is looked up again afterwards to read the props of the latest render, where the
    // spinner must have stopped.
    const control = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control.props.onRefresh());
    expect(world.fetchMe).toHaveBeenCalledTimes(plansLoaded + 1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('opens the robot on the service’s web site from the menu', async () => {
    const { world } = await renderLoaded();
    await openMenuItem('Manage on the web');
    expect(world.links.open).toHaveBeenCalledWith(
      `${testSettings.serviceBaseUrl}/app/robots/${robotId}`,
    );
  });
});

describe('the welcome card', () => {
  const welcome = 'Your robot is ready.';

  it('greets after "?created=1" until the first successful run, even past a failed one', async () => {
    // The first press fails and the second succeeds, so one test covers both sides of the rule: a
    // failed run leaves the welcome card up, and only the successful one takes it away.
    const runNow = jest
      .fn()
      .mockRejectedValueOnce(new ToviApiFailure('You have used this month’s checks.'))
      .mockResolvedValueOnce(runNowAnswer());
    await renderLoaded({ created: true, repository: { runNow } });
    expect(screen.getByText(welcome)).toBeOnTheScreen();
    expect(
      screen.getByText('Press the green button below to run it now and see what it finds.'),
    ).toBeOnTheScreen();

    await pressRunItNow();
    expect(screen.getByText(welcome)).toBeOnTheScreen();
    await pressRunItNow();
    expect(screen.queryByText(welcome)).not.toBeOnTheScreen();
  });

  it('never shows without "?created=1"', async () => {
    await renderLoaded();
    expect(screen.queryByText(welcome)).not.toBeOnTheScreen();
  });
});

describe('"Run it now"', () => {
  it('shows what it found, shares the service’s CSV under the robot’s name and reloads the plan', async () => {
    const answer = runNowAnswer();
    // Holding the answer back keeps the run in progress, so the busy state can be seen and a
    // second press tried before anything comes back.
    const pending = deferred<RunNowResult>();
    const runNow = jest.fn(() => pending.promise);
    const { world } = await renderLoaded({ repository: { runNow } });
    const plansLoaded = world.fetchMe.mock.calls.length;

    await userEvent.press(runItNow());
    expect(runItNow()).toBeBusy();
    // A press while the run is under way must be ignored; otherwise one impatient user would start
    // two runs.
    await userEvent.press(runItNow());
    expect(runNow).toHaveBeenCalledTimes(1);
    expect(runNow).toHaveBeenCalledWith(robotId);

    await act(async () => pending.resolve(answer));
    expect(runItNow()).not.toBeBusy();
    // The sentence joins the answer's `rowCount` of 2 with the service's message. The plan is then
    // fetched once more than before the run.
    expect(screen.getByText('Found 2 rows. Sent to sam@shop.test.')).toBeOnTheScreen();
    expect(world.fetchMe).toHaveBeenCalledTimes(plansLoaded + 1);

    await userEvent.press(screen.getByRole('button', { name: 'Share the spreadsheet' }));
    const file = world.share.shareFile.mock.calls[0]![0];
    expect(file).toMatchObject({
      name: csvFileName('Laptop prices'),
      mimeType: 'text/csv',
      subject: 'Laptop prices spreadsheet',
    });
    // Compares the decoded bytes with the service's text, byte order mark included. A CSV rebuilt
    // from the rows would not match.
    expect(sharedText(file)).toBe(answer.csv);
  });

  it('notes that 50 of 250 rows are shown, and the results card shares the whole CSV', async () => {
    // The answer counts 250 rows but carries only 50, while the newest saved run holds 3. Finding
    // "Laptop 50" proves that the results card has switched from the saved preview to the fresh
    // answer.
    const answer = runNowAnswer({ rowCount: 250, rows: rows(50), message: 'All done.' });
    const { world } = await renderLoaded({
      repository: { runNow: jest.fn(async () => answer) },
      runs: [run({ preview: rows(3), rowCount: 3 })],
    });
    await pressRunItNow();
    expect(screen.getByText('Found 250 rows. All done.')).toBeOnTheScreen();
    expect(
      screen.getByText('Showing the first 50 of 250 rows. The shared spreadsheet has everything.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Laptop 50')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Share as a spreadsheet' }));
    expect(sharedText(world.share.shareFile.mock.calls[0]![0])).toBe(answer.csv);
  });

  it.each(['empty', 'error'])(
    'shows a "%s" answer’s message without a share button, and the saved results stay',
    async (status) => {
      // An answer without rows must not replace the results card: "Laptop 1" comes from the saved
      // run and has to stay visible after the press.
      const answer = runNowAnswer({ status, rowCount: 0, rows: [], message: 'Nothing this time.' });
      await renderLoaded({
        repository: { runNow: jest.fn(async () => answer) },
        runs: [run({ preview: rows(1), rowCount: 1 })],
      });
      await pressRunItNow();
      expect(screen.getByText('Nothing this time.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Share the spreadsheet' })).not.toBeOnTheScreen();
      expect(screen.getByText('Laptop 1')).toBeOnTheScreen();
    },
  );

  // A ToviApiFailure carries words meant for the user and is shown as it is. Any other error is
  // replaced by the general sentence, so "Network request failed" does not reach the screen.
  it.each([
    [
      'a service failure',
      new ToviApiFailure('You have used this month’s checks.'),
      'You have used this month’s checks.',
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      'Something went wrong. Please try again.',
    ],
  ])('after %s says so and can be pressed again', async (_, failure, message) => {
    const runNow = jest.fn(async () => {
      throw failure;
    });
    await renderLoaded({ repository: { runNow } });
    await userEvent.press(runItNow());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(runItNow()).not.toBeBusy();
    // The second press checks more than the look of the button: the run must have been released
    // after the failure, so the service is called again.
    await userEvent.press(runItNow());
    expect(runNow).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the screen is gone, but still reloads the plan', async () => {
    const pending = deferred<RunNowResult>();
    const { world, unmount } = await renderLoaded({
      repository: { runNow: jest.fn(() => pending.promise) },
    });
    const plansLoaded = world.fetchMe.mock.calls.length;
    await userEvent.press(runItNow());
    // The screen goes away while the run is still pending. Its answer then has nowhere to be
    // shown, but the run may have changed the plan's usage, so one more fetch is still expected.
    unmount();
    await act(async () => pending.resolve(runNowAnswer()));
    expect(world.fetchMe).toHaveBeenCalledTimes(plansLoaded + 1);
  });
});

describe('the settings card', () => {
  it('asks the service to pause the robot, and the switch follows the store', async () => {
    const { operations, robotFeed } = await renderLoaded();
    const toggle = screen.getByRole('switch', { name: 'Running by itself' });
    fireEvent(toggle, 'valueChange', false);
    await act(async () => {});
    expect(operations.setActive).toHaveBeenCalledWith(robotId, false);
    // The request has succeeded, yet the switch is still on because no changed robot has been
    // emitted. Only the emit that follows turns it off, so the switch shows the stored value and
    // not the user's tap.
    expect(screen.getByRole('switch', { name: 'Running by itself' })).toBeChecked();
    robotFeed.emit(robot({ active: false }));
    expect(screen.getByRole('switch', { name: 'Running by itself' })).not.toBeChecked();
    expect(screen.getByText('Paused')).toBeOnTheScreen();
  });

  it.each([
    ['a service failure', new ToviApiFailure('That robot is gone.'), 'That robot is gone.'],
    ['any other failure', new Error('socket closed'), 'Something went wrong. Please try again.'],
  ])('says what went wrong after %s', async (_, failure, message) => {
    await renderLoaded({
      repository: {
        setActive: jest.fn(async () => {
          throw failure;
        }),
      },
    });
    fireEvent(screen.getByRole('switch', { name: 'Running by itself' }), 'valueChange', false);
    // Waits for the message with findBy, because the rejected request is handled only after the
    // event has returned.
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('locks a schedule the paid plan lacks, with a message and no request', async () => {
    // This plan lists manual, daily and weekly but not hourly. Choosing "Every hour" is stopped on
    // the device and the drop-down stays at "Every day", while "Every week" is on the list and
    // goes through.
    const { operations } = await renderLoaded({
      me: {
        planId: 'starter',
        plan: { name: 'Starter', schedules: ['manual', 'daily', 'weekly'] },
      },
    });
    await chooseSchedule('Every hour');
    expect(screen.getByText('That schedule needs a higher plan.')).toBeOnTheScreen();
    expect(operations.setSchedule).not.toHaveBeenCalled();
    expect(shownSchedule()).toBe('Every day');

    await chooseSchedule('Every week');
    expect(operations.setSchedule).toHaveBeenCalledWith(robotId, 'weekly');
  });

  // The free account names no schedules and is not held back on the device: its request is sent
  // and the service decides. The paid plan lists hourly, so there is nothing to lock.
  it.each([
    ['a free account', { planId: 'free' }],
    ['a paid plan that allows it', { planId: 'pro', plan: { schedules: ['hourly'] } }],
  ])('leaves the schedule to the service for %s', async (_, me) => {
    const { operations } = await renderLoaded({ me });
    await chooseSchedule('Every hour');
    expect(operations.setSchedule).toHaveBeenCalledWith(robotId, 'hourly');
    expect(screen.queryByText('That schedule needs a higher plan.')).not.toBeOnTheScreen();
  });

  // The default robot is already on "daily", so choosing "Every day" changes nothing and must not
  // cost a request.
  it('sends nothing when the current schedule is chosen again', async () => {
    const { operations } = await renderLoaded();
    await chooseSchedule('Every day');
    expect(operations.setSchedule).not.toHaveBeenCalled();
  });

  it('shows a schedule it has no words for as it is, and can still change it', async () => {
    // "monthly" is not among the known schedules, so its raw key has to appear as an entry of its
    // own; otherwise the drop-down would show a schedule the robot does not have.
    const { operations } = await renderLoaded({ robot: robot({ schedule: 'monthly' }) });
    expect(shownSchedule()).toBe('monthly');
    await chooseSchedule('Every week');
    expect(operations.setSchedule).toHaveBeenCalledWith(robotId, 'weekly');
  });
});

describe('renaming', () => {
  // Opens the dialog, checks that it starts with the current name, enters the text and closes it
  // in the chosen way. "done" stands for the keyboard's submit key, which has to behave like Save.
  // With undefined the field is left untouched.
  async function renameTo(text: string | undefined, close: 'Save' | 'Cancel' | 'done' = 'Save') {
    await openMenuItem('Rename');
    expect(screen.getByText('Rename this robot')).toBeOnTheScreen();
    const field = screen.getByLabelText('Name');
    expect(field).toHaveDisplayValue('Laptop prices');
    if (text !== undefined) {
      // Typing adds to what is in the field, so the old name is cleared first. For an empty text,
      // clearing is all there is to do.
      await userEvent.clear(field);
      if (text !== '') await userEvent.type(field, text);
    }
    if (close === 'done') fireEvent(field, 'submitEditing');
    else await userEvent.press(screen.getByRole('button', { name: close }));
    await act(async () => {});
  }

  // Zero-width spaces have a row of their own because JavaScript's `trim()` does not remove them,
  // so a plain check for a trimmed, empty name would let them through. In each case the dialog
  // must also close.
  it.each([
    ['the same name', 'Laptop prices', 'Save'],
    ['spaces only', '   ', 'Save'],
    ['zero-width spaces only', '\u200b\u200b', 'Save'],
    ['an empty name', '', 'Save'],
    ['a cancelled dialog', 'Desk prices', 'Cancel'],
  ] as const)('sends nothing for %s', async (_, text, close) => {
    const { operations } = await renderLoaded();
    await renameTo(text, close);
    expect(operations.rename).not.toHaveBeenCalled();
    expect(screen.queryByText('Rename this robot')).not.toBeOnTheScreen();
  });

  it.each(['Save', 'done'] as const)('sends the trimmed new name on %s', async (close) => {
    const { operations } = await renderLoaded();
    await renameTo('  Desk prices ', close);
    expect(operations.rename).toHaveBeenCalledWith(robotId, 'Desk prices');
  });
});

describe('removing', () => {
  it('sends nothing when the user keeps the robot', async () => {
    const { operations } = await renderLoaded();
    await openMenuItem('Remove this robot');
    expect(
      screen.getByText(
        'Remove this robot for good? Its run history goes with it. This cannot be undone.',
      ),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(operations.deleteRobot).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // Both rows remove the robot successfully and differ only in whether the router has a page to
  // return to.
  it.each([
    ['goes back to the page before', true],
    ['stays on its spinner with nowhere to go back to', false],
  ])('removes the robot and %s', async (_, canGoBack) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    // Keeps the removal pending so that the feed can report the document gone first. The screen
    // then gets two signs of the same removal and must still go back only once.
    const pending = deferred<void>();
    const { operations, robotFeed } = await renderLoaded({
      repository: { deleteRobot: jest.fn(() => pending.promise) },
    });
    await openMenuItem('Remove this robot');
    await userEvent.press(screen.getByRole('button', { name: 'Remove it' }));
    expect(operations.deleteRobot).toHaveBeenCalledWith(robotId);
    // The store may report the document gone before the service answers.
    robotFeed.emit(null);
    await act(async () => pending.resolve());
    expect(mockRouter.back).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
    // The feed's last value is null, so the screen rests on its spinner. With no page to go back
    // to, that is where the user stays.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('says why a removal failed and stays', async () => {
    await renderLoaded({
      repository: {
        deleteRobot: jest.fn(async () => {
          throw new ToviApiFailure('Please sign in again.');
        }),
      },
    });
    await openMenuItem('Remove this robot');
    await userEvent.press(screen.getByRole('button', { name: 'Remove it' }));
    expect(await screen.findByText('Please sign in again.')).toBeOnTheScreen();
    // Leaving on a failed removal would suggest that the robot is gone, so the screen may go back
    // only after the service has succeeded.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('the run history', () => {
  it('names each run and opens only those with saved rows', async () => {
    // Five rows were found but only two saved. The opened run must give the count as 5 and
    // describe its preview as the first 2 rows.
    const saved = run({ status: 'ok', rowCount: 5, message: 'Found 5 rows.', preview: rows(2) });
    const { world } = await renderLoaded({
      runs: [run({ status: 'empty', rowCount: 0, message: '' }), saved],
    });

    // An empty message falls back to the status; no rows means no count and nothing to open.
    expect(screen.getByText('Found nothing')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Found nothing/ })).not.toBeOnTheScreen();
    expect(screen.queryByText('0 rows')).not.toBeOnTheScreen();

    // Matched by a pattern because the button's name may hold more than the run's message.
    await userEvent.press(screen.getByRole('button', { name: /Found 5 rows\./ }));
    expect(screen.getByText('Done · 5 minutes ago · 5 rows')).toBeOnTheScreen();
    expect(screen.getByText('A saved run keeps its first 2 rows.')).toBeOnTheScreen();

    // The latest results card offers a button with the same name, so there is more than one match
    // while a run is open. The last one is taken as the opened run's.
    const shareButtons = screen.getAllByRole('button', { name: 'Share as a spreadsheet' });
    await userEvent.press(shareButtons[shareButtons.length - 1]!);
    const file = world.share.shareFile.mock.calls[0]![0];
    expect(file.subject).toBe('Laptop prices spreadsheet');
    expect(sharedText(file)).toBe(rowsToCsv(rows(2)));
  });
});

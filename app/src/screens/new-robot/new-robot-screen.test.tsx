/*
 * Runs the robot wizard against a fake repository, sign-in and router, pressing buttons and
 * reading the screen as a user would. renderScreen sets up the user, the plan and the repository;
 * the small helpers then find boxes and buttons afresh at each call. Tests that care about timing
 * hold a reply in a deferred promise, check the screen meanwhile, then settle it inside act. The
 * groups go from the gates before the wizard, through the assistant and manual ways in, to the
 * robot's creation and to replies that arrive late or out of order.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { ToviBlock, TovixPlan } from '@/models/assistant';
import type { JsonMap } from '@/models/read';
import { ShopConnection } from '@/models/shops';
import type { TovixAnswer } from '@/services/repository/robots';
import { ToviApiFailure, type ToviRepository } from '@/services/tovi-repository';

import { mockRouter } from '@test/mock-router';
import { hintsShown, renderWithProviders, signedInUser, testSettings } from '@test/render';

import { NewRobotScreen } from './new-robot-screen';

// Jest moves this call above the imports, so the factory fetches the mock itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Mocks such as the router outlive a test; without this, calls from an earlier one would break the
// not-called checks. It clears the recorded calls and leaves implementations in place.
beforeEach(() => jest.clearAllMocks());

/**
 * A plan with some destinations and schedules left out, which the locked-card test counts on: two
 * of five destinations are allowed, so three cards read as locked.
 */
const pro = {
  planId: 'pro',
  plan: { name: 'Pro', destinations: ['download', 'email'], schedules: ['manual', 'daily'] },
};

/**
 * rowCount says 2 while the sample holds one row, so a test that sees "2 rows" knows the count
 * came from rowCount and not from the sample's length.
 */
const laptops = ToviBlock.fromJson({
  kind: 'table',
  index: 0,
  title: 'Laptops',
  columns: ['Name', 'Price'],
  rowCount: 2,
  sample: [{ Name: 'Lenovo', Price: '£300' }],
});

/**
 * Fields passed in override the plan's defaults, since they are spread last. Blocks are outside
 * the plan, so tests without a list spread the result and replace blocks.
 */
const answer = (plan: Record<string, unknown> = {}): TovixAnswer => ({
  plan: TovixPlan.fromJson({
    sourceUrl: 'https://shop.test/laptops',
    name: 'Laptop prices',
    summary: 'Collect the laptops for you to download.',
    ...plan,
  }),
  blocks: [laptops],
  rendered: false,
});

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback at once, so resolve and reject are set before the
  // return; the two declarations above rely on that.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

async function renderScreen(
  options: {
    wish?: string;
    signedOut?: boolean;
    me?: Record<string, unknown>;
    repository?: Partial<ToviRepository>;
  } = {},
) {
  // An empty shop list is used unless a test brings its own connections, because the spread comes
  // later. The view returned also carries world, through which tests emit sign-ins and count plan
  // loads.
  const view = renderWithProviders(<NewRobotScreen wish={options.wish} />, {
    user: options.signedOut === true ? undefined : signedInUser,
    me: options.me ?? pro,
    repository: { connections: jest.fn(async () => []), ...options.repository },
  });
  await act(async () => {});
  await hintsShown();
  return view;
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
// The header has a back button of its own, above the step's.
const pressStepBack = () =>
  userEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
const addressBox = () => screen.getByLabelText('1. Which page has the list?');
const wishBox = () =>
  screen.getByLabelText('2. What should Tovi do with it? (you can leave this empty)');

describe('NewRobotScreen gates', () => {
  it('asks a visitor to sign in and loads no shops', async () => {
    const connections = jest.fn(async () => []);
    await renderScreen({ signedOut: true, repository: { connections } });
    expect(screen.getByRole('heading', { name: 'Sign in to make a robot' })).toBeOnTheScreen();
    expect(
      screen.getByText('Your robots, their schedules and everything they find need an account.'),
    ).toBeOnTheScreen();
    await press('Create an account');
    expect(mockRouter.push).toHaveBeenCalledWith('/signup');
    expect(connections).not.toHaveBeenCalled();
  });

  // The second emit is the same user with a new displayName in a new object. The count of one
  // shows that neither the signed-out start nor a changed user object causes another load.
  it('loads the shops once, as soon as the saved sign-in arrives', async () => {
    const connections = jest.fn(async () => []);
    const { world } = await renderScreen({ signedOut: true, repository: { connections } });
    await act(async () => world.identity.emit(signedInUser));
    await act(async () => world.identity.emit({ ...signedInUser, displayName: 'Sam B' }));
    await hintsShown();
    expect(screen.getByRole('heading', { name: 'Make a robot' })).toBeOnTheScreen();
    expect(connections).toHaveBeenCalledTimes(1);
  });

  it('sends a user without a plan to the plans', async () => {
    await renderScreen({ me: { planId: 'free' } });
    expect(screen.getByRole('heading', { name: 'Pick a plan first' })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Make a robot' })).not.toBeOnTheScreen();
    await press('See plans');
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
  });

  it('shows the entry while the plan is still loading', async () => {
    // This promise never settles, so the plan stays unknown for the whole test; an unknown plan
    // must open the wizard, not the plans gate.
    await renderScreen({ repository: { fetchMe: () => new Promise(() => {}) } });
    expect(screen.getByRole('heading', { name: 'Make a robot' })).toBeOnTheScreen();
  });
});

describe('the assistant entry', () => {
  // Columns: case name, wish, whether the address box takes focus, its text, and the wish box's
  // text. A missing wish focuses the box and an empty one does not. In the last row the address is
  // cut out of the sentence and the words around it are joined by one space.
  it.each([
    ['no wish', undefined, true, '', ''],
    ['an empty wish', '', false, '', ''],
    [
      'a wish with an address',
      'watch https://shop.test/a every day',
      false,
      'https://shop.test/a',
      'watch every day',
    ],
  ])('with %s', async (_, wish, focused, url, words) => {
    await renderScreen({ wish });
    expect(addressBox().props.autoFocus).toBe(focused);
    expect(addressBox().props.value).toBe(url);
    expect(wishBox().props.value).toBe(words);
  });

  it('fills the boxes from the chips', async () => {
    await renderScreen();
    await press('An online gadget shop');
    expect(addressBox().props.value).toBe(testSettings.examplePages[0]);
    await press('Put the prices in a Google Sheet every week');
    expect(wishBox().props.value).toBe('Put the prices in a Google Sheet every week');
  });

  it('asks for an address before asking Tovix', async () => {
    const tovix = jest.fn(async () => answer());
    await renderScreen({ repository: { tovix } });
    await press('Set it up for me');
    expect(screen.getByText('Paste the web address of the page in box 1 first.')).toBeOnTheScreen();
    expect(tovix).not.toHaveBeenCalled();
  });

  it('takes the address from the sentence, reads "Working..." and opens the last step', async () => {
    const reply = deferred<TovixAnswer>();
    const tovix = jest.fn(() => reply.promise);
    await renderScreen({ repository: { tovix } });
    await userEvent.type(wishBox(), 'watch https://shop.test/laptops');
    await press('Set it up for me');
    // The whole sentence goes as the first argument with the address still in it, and the address
    // found there goes as the second.
    expect(tovix).toHaveBeenCalledWith(
      'watch https://shop.test/laptops',
      'https://shop.test/laptops',
    );
    expect(screen.getByRole('button', { name: 'Working...' })).toBeOnTheScreen();
    await act(async () => reply.resolve(answer()));
    await hintsShown();
    expect(screen.getByText('Step 6 of 6')).toBeOnTheScreen();
    expect(
      screen.getByText('Tovix understood: Collect the laptops for you to download.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Robot name').props.value).toBe('Laptop prices');
  });

  it("shows the service's refusal and keeps both boxes", async () => {
    const tovix = jest.fn(async () => {
      throw new ToviApiFailure('That page could not be read.');
    });
    await renderScreen({ wish: 'https://shop.test/a email me', repository: { tovix } });
    await press('Set it up for me');
    expect(screen.getByText('That page could not be read.')).toBeOnTheScreen();
    expect(addressBox().props.value).toBe('https://shop.test/a');
    expect(wishBox().props.value).toBe('email me');
  });
});

describe('reading a page by hand', () => {
  it('reads "Looking..." and then shows the lists, whose card picks the list', async () => {
    const reply = deferred<{ blocks: ToviBlock[]; rendered: boolean }>();
    const preview = jest.fn(() => reply.promise);
    await renderScreen({ repository: { preview } });
    await press('I would rather set it up by hand');
    await press('Look at the page');
    expect(screen.getByText('Please paste a web address first.')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Page address'), 'https://www.shop.test/x');
    await press('Look at the page');
    expect(screen.getByRole('button', { name: 'Looking...' })).toBeOnTheScreen();
    await act(async () => reply.resolve({ blocks: [laptops], rendered: false }));
    expect(screen.getByText('2 rows')).toBeOnTheScreen();
    expect(screen.getByText('£300')).toBeOnTheScreen();
    await press('Laptops, 2 rows');
    expect(screen.getByText('Step 3 of 6')).toBeOnTheScreen();
  });

  it('disables a column name while it is unticked and keeps its text', async () => {
    await renderScreen({ repository: { tovix: jest.fn(async () => answer()) } });
    await userEvent.type(addressBox(), 'https://shop.test/laptops');
    await press('Set it up for me');
    // The assistant opens step 6 and the columns are on step 3, so three presses back are needed;
    // each is checked before the next.
    for (const back of [5, 4, 3]) {
      await pressStepBack();
      expect(screen.getByText(`Step ${back} of 6`)).toBeOnTheScreen();
    }
    const name = () => screen.getByLabelText('Name of Price');
    await userEvent.clear(name());
    await userEvent.type(name(), 'Cost');
    // The first press unticks the column and the second ticks it again; "Cost" must survive both.
    await userEvent.press(screen.getByLabelText('Keep Price'));
    expect(name().props.editable).toBe(false);
    await userEvent.press(screen.getByLabelText('Keep Price'));
    expect(name().props.editable).not.toBe(false);
    expect(name().props.value).toBe('Cost');
  });
});

describe('making the robot', () => {
  // Reaches step 6 through the assistant rather than step by step. found replaces the answer for
  // tests that need one without a list.
  async function atLastStep(createRobot: ToviRepository['createRobot'], found = answer()) {
    const view = await renderScreen({
      repository: { tovix: jest.fn(async () => found), createRobot },
    });
    await userEvent.type(addressBox(), 'https://shop.test/laptops');
    await press('Set it up for me');
    return view;
  }

  it('makes one robot for a double press, reloads the plan and opens its page', async () => {
    const reply = deferred<string>();
    const createRobot = jest.fn((_body: JsonMap) => reply.promise);
    const { world } = await atLastStep(createRobot);
    const button = screen.getByRole('button', { name: 'Make my robot' });
    await userEvent.press(button);
    // Pressed while the first request is still held open, so a second request would show in the
    // call count.
    await userEvent.press(button);
    expect(screen.getByRole('button', { name: 'Making it...' })).toBeOnTheScreen();
    // Counted after the press and before the reply, so the plus one below is the reload the reply
    // causes and not a load from opening the screen.
    const loads = world.fetchMe.mock.calls.length;
    // The space in the id shows that it is encoded into the path: "r 1" becomes r%201.
    await act(async () => reply.resolve('r 1'));
    expect(createRobot).toHaveBeenCalledTimes(1);
    expect(createRobot.mock.calls[0]![0]).toMatchObject({
      name: 'Laptop prices',
      sourceUrl: 'https://shop.test/laptops',
      destination: { kind: 'download' },
    });
    expect(world.fetchMe.mock.calls.length).toBe(loads + 1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/robots/r%201?created=1');
    // The mocked replace leaves the screen in place, so this sees that the button still reads as
    // busy after the robot is made.
    expect(screen.getByRole('button', { name: 'Making it...' })).toBeOnTheScreen();
  });

  it.each([
    ['the name is blank', answer(), 'Please give your robot a name.'],
    [
      'Tovix found no list',
      { ...answer(), blocks: [] },
      'There is no list to keep yet. Go back and try another address in step 1.',
    ],
  ])('says so when %s', async (_, found, message) => {
    const createRobot = jest.fn(async () => 'r1');
    await atLastStep(createRobot, found);
    // Each case breaks one rule. The first has a list, so its name is cleared; the second keeps
    // the name, so the message must be about the missing list.
    if (found.blocks.length !== 0) await userEvent.clear(screen.getByLabelText('Robot name'));
    await press('Make my robot');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(createRobot).not.toHaveBeenCalled();
  });

  it('says no list was found, and where to go, instead of a summary that claims one', async () => {
    // The plan's own summary still claims a result while blocks is empty; the screen must go by
    // the blocks and name the host instead.
    const found = {
      ...answer({ summary: 'Read shop.test, keep what it finds and let you download it.' }),
      blocks: [],
    };
    await atLastStep(
      jest.fn(async () => 'r1'),
      found,
    );
    expect(screen.getByText('Step 6 of 6')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tovix found no list on shop.test, so there is nothing to keep yet. Go back and try another address in step 1.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Tovix understood/)).not.toBeOnTheScreen();
    expect(screen.queryByText(/ columns, and /)).not.toBeOnTheScreen();
  });

  it("keeps the wizard as it was after the service's refusal", async () => {
    const createRobot = jest.fn(async () => {
      throw new ToviApiFailure('Your plan allows 3 robots.');
    });
    await atLastStep(createRobot);
    await press('Make my robot');
    expect(screen.getByText('Your plan allows 3 robots.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Make my robot' })).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('where the list goes and how often', () => {
  /** Opens the wizard at step 4 through an e-mail plan without an address. */
  async function atDestination(
    me: Record<string, unknown>,
    repository: Partial<ToviRepository> = {},
  ) {
    // An e-mail destination without an address leaves the wizard something to ask, so it opens at
    // step 4 instead of step 6.
    const tovix = jest.fn(async () => answer({ destinationKind: 'email' }));
    await renderScreen({ me, repository: { tovix, ...repository } });
    await userEvent.type(addressBox(), 'https://shop.test/laptops');
    await press('Set it up for me');
    expect(screen.getByText('Step 4 of 6')).toBeOnTheScreen();
  }

  it('locks what the plan leaves out, and a locked card changes nothing', async () => {
    await atDestination(pro);
    // Five destinations less the two in the plan give three locked cards. On step 5 two schedules
    // besides manual and daily are locked, hence the 2 below.
    expect(screen.getAllByText('Higher plan')).toHaveLength(3);
    await userEvent.press(screen.getByText('Put it in a Google Sheet'));
    expect(screen.queryByLabelText('Paste your Google Sheet link')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Which email address?')).toBeOnTheScreen();
    await press('Next');
    expect(screen.getByText('Step 5 of 6')).toBeOnTheScreen();
    expect(screen.getAllByText('Higher plan')).toHaveLength(2);
  });

  // The plan's own address comes first; without one the address of the signed-in account is used.
  it.each([
    ['the plan', { email: 'plan@shop.test' }, 'plan@shop.test'],
    ['the signed-in account', {}, signedInUser.email],
  ])('fills the e-mail box from %s', async (_, extra, email) => {
    const me = { ...pro, ...extra, plan: { ...pro.plan, destinations: ['download', 'email'] } };
    await atDestination(me);
    // E-mail is already chosen on arrival, so the test goes to download and back to choose it
    // anew.
    await userEvent.press(screen.getByText('Let me download it'));
    await userEvent.press(screen.getByText('Email it to me'));
    expect(screen.getByLabelText('Which email address?').props.value).toBe(email);
  });

  // Unlocks the five destinations, so the sheet and shop cards can be pressed. The empty schedules
  // list does not stop step 5 from opening.
  const everything = {
    planId: 'business',
    plan: { destinations: ['download', 'email', 'sheet', 'store', 'website'], schedules: [] },
  };

  it('names the helper account a sheet is shared with', async () => {
    await atDestination(everything);
    await userEvent.press(screen.getByText('Put it in a Google Sheet'));
    await hintsShown();
    expect(screen.getByText(testSettings.sheetWriterEmail)).toBeOnTheScreen();
  });

  it('asks which shop before leaving the step', async () => {
    // The provider doubles as the id, and the display differs from the platform name, so "My
    // square" and "Square" can be looked up apart: getByText matches the full text.
    const connections = jest.fn(async () =>
      ['shopify', 'square'].map((provider) =>
        ShopConnection.fromJson({ id: provider, provider, display: `My ${provider}` }),
      ),
    );
    await atDestination(everything, { connections });
    await userEvent.press(screen.getByText('Put it in my online shop'));
    expect(screen.getByText('Connect a new shop')).toBeOnTheScreen();
    expect(screen.getByText('Square')).toBeOnTheScreen();
    // No shop is chosen yet, so this press stays on the step with a message; the same press after
    // the choice moves on to step 5.
    await press('Next');
    expect(screen.getByText('Please choose a shop, or connect a new one.')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('My square'));
    expect(screen.getByText('Not available for Square yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden first (recommended)')).not.toBeOnTheScreen();
    await press('Next');
    expect(screen.getByText('Step 5 of 6')).toBeOnTheScreen();
  });
});

describe('reading one page while another read runs', () => {
  // Shares no title, column or cell with laptops, so what is on screen or sent tells which read it
  // came from.
  const countries = ToviBlock.fromJson({
    kind: 'table',
    index: 0,
    title: 'Countries',
    columns: ['Country', 'Population'],
    rowCount: 3,
    sample: [{ Country: 'Chile', Population: '19m' }],
  });
  type Found = { blocks: ToviBlock[]; rendered: boolean };

  /** By hand at step 1, each address read answering when the test says. */
  async function atStepOne() {
    // Filled as soon as preview is called, one entry per address, so a test can settle the reads
    // in the order it likes.
    const replies = new Map<string, ReturnType<typeof deferred<Found>>>();
    const preview = jest.fn((url: string) => {
      const reply = deferred<Found>();
      replies.set(url, reply);
      return reply.promise;
    });
    const createRobot = jest.fn(async (_body: JsonMap) => 'r1');
    const view = await renderScreen({ repository: { preview, createRobot } });
    await press('I would rather set it up by hand');
    return { ...view, preview, createRobot, replies };
  }

  const box = () => screen.getByLabelText('Page address');
  async function retype(text: string) {
    await userEvent.clear(box());
    await userEvent.type(box(), text);
  }

  it('starts a new read for a second submit and shows only its lists, whatever returns first', async () => {
    const { preview, replies, createRobot } = await atStepOne();
    await userEvent.type(box(), 'https://slow.test/laptops');
    await press('Look at the page');
    await userEvent.clear(box());
    // Enter in the box: the busy button takes no press.
    await userEvent.type(box(), 'https://quick.test/countries', { submitEditing: true });

    expect(preview.mock.calls).toEqual([
      ['https://slow.test/laptops'],
      ['https://quick.test/countries'],
    ]);
    // The second read answers first and the first read last, the order in which a screen that took
    // each answer as it came would end on the wrong list.
    await act(async () =>
      replies.get('https://quick.test/countries')!.resolve({
        blocks: [countries],
        rendered: false,
      }),
    );
    await act(async () =>
      replies.get('https://slow.test/laptops')!.resolve({
        blocks: [laptops],
        rendered: false,
      }),
    );
    expect(screen.getByText('Step 2 of 6')).toBeOnTheScreen();
    expect(screen.getByText('Chile')).toBeOnTheScreen();
    expect(screen.queryByText('£300')).not.toBeOnTheScreen();

    await press('Countries, 3 rows');
    // Step 3 is open after the card is pressed, so three presses, at 3, 4 and 5, lead to step 6.
    for (let step = 3; step < 6; step++) await press('Next');
    await userEvent.type(screen.getByLabelText('Robot name'), 'Countries');
    await press('Make my robot');
    expect(createRobot.mock.calls[0]![0]).toMatchObject({
      sourceUrl: 'https://quick.test/countries',
      columns: [
        { key: 'Country', keep: true },
        { key: 'Population', keep: true },
      ],
    });
  });

  // Each row gives the way its read ends; a late failure must be as silent as a late answer.
  it.each([
    [
      'answers',
      (reply: ReturnType<typeof deferred<Found>>) =>
        reply.resolve({ blocks: [laptops], rendered: false }),
    ],
    [
      'fails',
      (reply: ReturnType<typeof deferred<Found>>) =>
        reply.reject(new ToviApiFailure('That page is gone.')),
    ],
  ])('drops a read that %s after its address has left the box', async (_, settle) => {
    const { replies } = await atStepOne();
    await userEvent.type(box(), 'https://slow.test/laptops');
    await press('Look at the page');
    // Typing alone makes the read outdated; no second one is submitted.
    await retype('https://other.test/list');
    await act(async () => settle(replies.get('https://slow.test/laptops')!));

    expect(screen.getByText('Step 1 of 6')).toBeOnTheScreen();
    expect(screen.queryByText('That page is gone.')).not.toBeOnTheScreen();
    // Back to the idle text, so the dropped read does not leave the button busy.
    expect(screen.getByRole('button', { name: 'Look at the page' })).toBeOnTheScreen();
  });

  it('changes nothing when the read answers after the screen has gone', async () => {
    const { replies, unmount } = await atStepOne();
    await userEvent.type(box(), 'https://slow.test/laptops');
    await press('Look at the page');
    // The reply is settled after unmounting; the mocked router outlives the screen and would
    // record a late move.
    unmount();
    await act(async () =>
      replies.get('https://slow.test/laptops')!.resolve({ blocks: [laptops], rendered: false }),
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('a robot made after the screen has gone', () => {
  it('opens no page when the answer comes late, and still reloads the plan', async () => {
    const reply = deferred<string>();
    const createRobot = jest.fn((_body: JsonMap) => reply.promise);
    const { world, unmount } = await renderScreen({
      repository: { tovix: jest.fn(async () => answer()), createRobot },
    });
    await userEvent.type(addressBox(), 'https://shop.test/laptops');
    await press('Set it up for me');
    await press('Make my robot');
    const loads = world.fetchMe.mock.calls.length;
    unmount();
    await act(async () => reply.resolve('r1'));

    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The robot was made although its screen is gone, so the plan is loaded again; the move to its
    // page is what gets dropped.
    expect(world.fetchMe.mock.calls.length).toBe(loads + 1);
  });
});

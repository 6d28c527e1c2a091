/*
 * Tests the trends screen through what a user can see and press: the regional trends, related
 * searches, rising searches and TikTok posts. Each test mounts the screen with renderScreen, which
 * supplies a user, a plan and a stubbed repository, and then checks the drawn text and roles, the
 * repository calls, the mocked router or the link opener. Promises settled by hand hold a request
 * open where the state in between matters. The router mock is shared by the tests, so its recorded
 * calls are cleared before each one.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { palette, toviBody } from '@/look/brand';
import { Me } from '@/models/account';
import { TrendItem, type RisingAnswer, type SocialAnswer } from '@/models/trends';
import { ToviApiFailure, type ToviRepository } from '@/services/tovi-repository';

import { renderWithProviders, signedInUser } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { TrendsScreen } from './trends-screen';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Clears recorded calls but keeps implementations. Without it, a push made in one test could
// satisfy an expectation in the next.
beforeEach(() => jest.clearAllMocks());

/** A promise the test settles by hand, to hold an operation open. */
function deferred<T>() {
  // The exclamation marks tell TypeScript these are assigned before use. They are, because a
  // Promise runs its executor at once, before the function returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, failed) => {
    resolve = done;
    reject = failed;
  });
  return { promise, resolve, reject };
}

/**
 * The default account in renderScreen. Its social flag is what separates it from the starter plans
 * below, which lack the rising and TikTok cards.
 */
const pro = { planId: 'pro', plan: { name: 'Pro', social: true } };

/**
 * Goes through TrendItem.fromMap so that a test can give just the fields it is about.
 */
const trend = (fields: Record<string, unknown>) => TrendItem.fromMap(fields);

/**
 * Without options this gives a signed-in Pro user whose region has no trends.
 */
function renderScreen(
  options: {
    signedOut?: boolean;
    me?: Record<string, unknown>;
    repository?: Partial<ToviRepository>;
  } = {},
) {
  // The spread comes last, so a test's own trends stub replaces the empty one. The merged object
  // is returned, which lets a test inspect the calls made on it.
  const repository = {
    trends: jest.fn(async (_geo: string) => [] as readonly TrendItem[]),
    ...options.repository,
  };
  const view = renderWithProviders(<TrendsScreen />, {
    user: options.signedOut ? undefined : signedInUser,
    me: options.me ?? pro,
    repository,
  });
  return { ...view, repository };
}

async function search(hint: string, text: string, button: string) {
  // The rising and TikTok cards appear once the plan has loaded.
  await userEvent.type(await screen.findByPlaceholderText(hint), text);
  // The button is looked up after typing and by its idle label, so a card still busy with an
  // earlier search would fail here.
  await userEvent.press(screen.getByRole('button', { name: button }));
}

/**
 * These placeholders tell the three search boxes apart and must match the screen's wording
 * exactly, as a string query compares the whole text.
 */
const risingHint = 'e.g. romantasy, air fryer, garden lights';
const socialHint = 'e.g. scented candles, booktok, air fryer';
const relatedHint = 'e.g. scented candles, fantasy books, dog toys';

describe('TrendsScreen', () => {
  it('asks a visitor to sign in and loads nothing', async () => {
    const { repository } = renderScreen({ signedOut: true });
    expect(
      screen.getByRole('heading', { name: 'Sign in to see what is trending' }),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/signin');
    // Checked last, so it covers the first draw as well as the press on the sign-in button.
    expect(repository.trends).not.toHaveBeenCalled();
  });

  // The last row is a Pro account whose fetch never settles: the cards must stay away until the
  // plan is known, not appear on a guess. The other two rows have a loaded plan, with the social
  // flag false or no plan details at all.
  it.each<[string, Record<string, unknown>, Partial<ToviRepository>]>([
    ['a plan without social insight', { planId: 'starter', plan: { social: false } }, {}],
    ['a plan that does not say', { planId: 'starter' }, {}],
    ['a plan not loaded yet', pro, { fetchMe: () => new Promise<Me>(() => {}) }],
  ])('shows only the related searches card on %s', async (_, me, repository) => {
    renderScreen({ me, repository });
    // Waits for the empty trends answer first, so the absences below are checked on a screen that
    // has finished loading its list.
    await screen.findByText(/No trends to show/);
    expect(screen.getByRole('heading', { name: 'What are people searching for?' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Rising searches' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Social buzz on TikTok' })).not.toBeOnTheScreen();
  });

  it('loads the chosen region, and only the latest load changes the screen', async () => {
    const loads = [deferred<readonly TrendItem[]>(), deferred<readonly TrendItem[]>()];
    // The first call gets the first promise and the second call gets the second. The fallback
    // would serve a third call, but the check on the recorded calls below rules one out.
    const trends = jest
      .fn((_geo: string) => loads[0].promise)
      .mockReturnValueOnce(loads[0].promise)
      .mockReturnValueOnce(loads[1].promise);
    renderScreen({ repository: { trends } });
    await screen.findByText('Reading the latest trends...');
    fireEvent(screen.getByLabelText('Region'), 'valueChange', 'US');
    // Choosing the region already shown starts nothing.
    fireEvent(screen.getByLabelText('Region'), 'valueChange', 'US');
    // Two calls for three regions shown or chosen: GB on opening, US once, and nothing for the
    // repeated US.
    expect(trends.mock.calls).toEqual([['GB'], ['US']]);

    // The first answer lands while the second load runs: nothing at all changes.
    await act(async () => loads[0].resolve([trend({ title: 'Snow days' })]));
    // The late GB answer must neither draw its list nor end the loading message, which now belongs
    // to the US load.
    expect(screen.queryByText('Snow days')).not.toBeOnTheScreen();
    expect(screen.getByText('Reading the latest trends...')).toBeOnTheScreen();

    // Only the answer to the latest load draws its list and takes the loading line away.
    await act(async () => loads[1].resolve([trend({ title: 'Thanksgiving' })]));
    expect(screen.getByText('Thanksgiving')).toBeOnTheScreen();
    expect(screen.queryByText('Reading the latest trends...')).not.toBeOnTheScreen();
  });

  it('keeps the last list under the failure message of a later load', async () => {
    // The one-time value is used first, so the opening load succeeds and each later one throws.
    const trends = jest
      .fn(async (_geo: string): Promise<readonly TrendItem[]> => {
        throw new ToviApiFailure('Trends are resting. Please try again soon.');
      })
      .mockResolvedValueOnce([trend({ title: 'Snow days' })]);
    renderScreen({ repository: { trends } });
    await screen.findByText('Snow days');
    fireEvent(screen.getByLabelText('Region'), 'valueChange', 'IE');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Trends are resting. Please try again soon.',
    );
    expect(screen.getByText('Snow days')).toBeOnTheScreen();
    // The older list is still there, so the line for an empty region must not join the failure
    // message.
    expect(screen.queryByText(/No trends to show/)).not.toBeOnTheScreen();
  });

  it('draws a trend with its volume, three news lines and links only for web addresses', async () => {
    // Five stories, of which the first three are drawn. The cut counts stories and not links: the
    // second and third have no web address, yet the fourth, which has one, is still left out.
    const news = [
      { title: 'Snow closes roads', url: 'https://news.test/1', source: 'Daily' },
      { title: 'A script', url: 'javascript:alert(1)' },
      { title: 'No address', url: '' },
      { title: 'Fourth story', url: 'https://news.test/4' },
      { title: 'Fifth story', url: 'https://news.test/5' },
    ];
    const { world } = renderScreen({
      repository: {
        trends: async () => [trend({ title: 'Snow days', traffic: '20K+', news })],
      },
    });
    expect(await screen.findByText('around 20K+ searches')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Snow closes roads  ·  Daily' })).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: /A script|No address/ })).not.toBeOnTheScreen();
    expect(screen.getByText('No address')).toBeOnTheScreen();
    expect(screen.queryByText('Fourth story')).not.toBeOnTheScreen();
    // Both plain lines are pressed before the real link, so the exact list of opened addresses
    // below proves that they opened nothing.
    await userEvent.press(screen.getByText('A script'));
    await userEvent.press(screen.getByText('No address'));
    await userEvent.press(screen.getByRole('link', { name: 'Snow closes roads  ·  Daily' }));
    expect(world.links.open.mock.calls).toEqual([['https://news.test/1']]);

    // The button passes a ready-made wish in the query, built from the first story's address and
    // the trend's title. It is form-encoded, so spaces arrive as + and the quotes around the title
    // as %22.
    await userEvent.press(screen.getByRole('button', { name: 'Track this' }));
    expect(mockRouter.push).toHaveBeenCalledWith(
      '/new?wish=Watch+https%3A%2F%2Fnews.test%2F1+and+email+me+the+headlines+about+%22Snow+days%22+every+morning',
    );
  });

  // An empty string and a missing value must read the same, otherwise the card would show "around"
  // with no figure after it.
  it.each<[string, string | undefined]>([
    ['an empty volume', ''],
    ['no volume', undefined],
  ])('shows no volume line for %s', async (_, traffic) => {
    renderScreen({ repository: { trends: async () => [trend({ title: 'Snow days', traffic })] } });
    await screen.findByText('Snow days');
    expect(screen.queryByText(/^around /)).not.toBeOnTheScreen();
  });

  it('opens a web search for a related search, and says when none came back', async () => {
    // The first lookup succeeds and later ones throw a plain Error, which has no message meant for
    // the user.
    const relatedSearches = jest
      .fn(async (_q: string): Promise<readonly string[]> => {
        throw new Error('offline');
      })
      .mockResolvedValueOnce(['soy candles', 'candle jars']);
    const { world } = renderScreen({ repository: { relatedSearches } });
    await search(relatedHint, '  scented candles ', 'Look up');
    // The spaces typed around the words are gone, while the one between them is kept.
    expect(relatedSearches).toHaveBeenCalledWith('scented candles');
    await userEvent.press(await screen.findByRole('button', { name: 'soy candles' }));
    expect(world.links.open).toHaveBeenCalledWith('https://www.google.com/search?q=soy+candles');

    // The box still holds the same words, so this repeats the lookup and meets the failure. The
    // user sees the line for an empty result, and the earlier suggestions are removed.
    await userEvent.press(screen.getByRole('button', { name: 'Look up' }));
    expect(
      await screen.findByText('Nothing came back for that. Try another word.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'soy candles' })).not.toBeOnTheScreen();
  });

  // The last three rows use zero-width characters. JavaScript's trim leaves U+200B and U+2060 in
  // place, so a check that relied on trim alone would send these invisible searches.
  it.each([
    [relatedHint, 'Look up', '   '],
    [risingHint, 'Show rising', '   '],
    [socialHint, 'Show buzz', '   '],
    [relatedHint, 'Look up', '\u200b\u200b'],
    [risingHint, 'Show rising', '\u2060\ufeff'],
    [socialHint, 'Show buzz', ' \u200b '],
  ])('does nothing for a blank search in the %s card (%j)', async (hint, button, text) => {
    const lookups = {
      relatedSearches: jest.fn(),
      risingSearches: jest.fn(),
      socialBuzz: jest.fn(),
    };
    renderScreen({ repository: lookups });
    await search(hint, text, button);
    // The keyboard's submit key is a second way to start a search and has to refuse blank text as
    // the button does.
    fireEvent(screen.getByPlaceholderText(hint), 'submitEditing');
    // An enabled button under its idle label shows that no search was left running.
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    expect(lookups.relatedSearches).not.toHaveBeenCalled();
    expect(lookups.risingSearches).not.toHaveBeenCalled();
    expect(lookups.socialBuzz).not.toHaveBeenCalled();
  });

  // The lines a rising or TikTok search can end with: one for a service that could not answer, one
  // for an answer with nothing in it. A refusal shows its own message instead.
  const couldNotRise =
    'Could not get rising searches just now. Please try again in a little while.';
  const noRise = 'No clear rising searches for that yet. Try a broader word.';
  const couldNotTok = 'Could not get TikTok results just now. Please try again in a little while.';
  const noTok = 'Nothing found for that on TikTok. Try a broader word.';
  const failure = new ToviApiFailure('Rising searches and TikTok buzz come with Pro.');

  // Each row gives the answer and the one line expected, or undefined when results are drawn. A
  // note matters only when the list is empty: "busy" with one search still draws that search. Here
  // "limit" counts as nothing found, unlike in the TikTok table.
  it.each<[string, RisingAnswer | ToviApiFailure, string | undefined]>([
    ['an empty list noted "busy"', { rising: [], note: 'busy' }, couldNotRise],
    ['an empty list noted "unavailable"', { rising: [], note: 'unavailable' }, couldNotRise],
    ['an empty list noted "limit"', { rising: [], note: 'limit' }, noRise],
    ['an empty list noted otherwise', { rising: [], note: 'quiet' }, noRise],
    ['an empty list with no note', { rising: [], note: undefined }, noRise],
    ['a failure', failure, failure.message],
    [
      'searches noted "busy"',
      { rising: [{ query: 'lava lamp', value: '+350%' }], note: 'busy' },
      undefined,
    ],
  ])('rising searches: %s', async (_, answer, line) => {
    const risingSearches = jest.fn(async (_q: string, _geo: string) => {
      // Throwing inside the async stub gives a rejected promise, as a refused request would.
      if (answer instanceof ToviApiFailure) throw answer;
      return answer;
    });
    renderScreen({ repository: { risingSearches } });
    // The region is changed before the search, so the AU in the call below shows that rising
    // searches follow the region control.
    fireEvent(screen.getByLabelText('Region'), 'valueChange', 'AU');
    await search(risingHint, 'lamps', 'Show rising');
    expect(risingSearches).toHaveBeenCalledWith('lamps', 'AU');
    await screen.findByRole('button', { name: 'Show rising' });
    // At most one of these may be on screen. The raw notes are in the list too, since a word such
    // as "quiet" is not meant for the user.
    for (const shown of [couldNotRise, noRise, failure.message, 'quiet', 'busy']) {
      if (shown === line) expect(screen.getByText(shown)).toBeOnTheScreen();
      else expect(screen.queryByText(shown)).not.toBeOnTheScreen();
    }
    if (line === undefined) {
      // The growth figure is drawn inside the button but is not part of its name, so it is checked
      // as text: "lava lamp" followed by "+350%".
      expect(screen.getByRole('button', { name: 'lava lamp' })).toHaveTextContent('lava lamp+350%');
    }
  });

  // For TikTok an empty list noted "limit" reads as a failure to get results, while the same note
  // on rising searches reads as nothing found.
  it.each<[string, SocialAnswer | ToviApiFailure, string | undefined]>([
    ['an empty list noted "busy"', { posts: [], note: 'busy' }, couldNotTok],
    ['an empty list noted "unavailable"', { posts: [], note: 'unavailable' }, couldNotTok],
    ['an empty list noted "limit"', { posts: [], note: 'limit' }, couldNotTok],
    ['an empty list noted otherwise', { posts: [], note: 'quiet' }, noTok],
    ['an empty list with no note', { posts: [], note: undefined }, noTok],
    ['a failure', failure, failure.message],
    [
      'posts noted "limit"',
      {
        posts: [{ url: 'https://tiktok.test/v/1', creator: '@wicks', views: '1.2K' }],
        note: 'limit',
      },
      undefined,
    ],
  ])('TikTok buzz: %s', async (_, answer, line) => {
    const socialBuzz = jest.fn(async (_q: string) => {
      if (answer instanceof ToviApiFailure) throw answer;
      return answer;
    });
    const { world } = renderScreen({ repository: { socialBuzz } });
    await search(socialHint, 'booktok', 'Show buzz');
    expect(socialBuzz).toHaveBeenCalledWith('booktok');
    // The button is called "Looking..." during a search, so finding its idle name waits until the
    // answer has been handled.
    await screen.findByRole('button', { name: 'Show buzz' });
    for (const shown of [couldNotTok, noTok, failure.message, 'quiet', 'limit']) {
      if (shown === line) expect(screen.getByText(shown)).toBeOnTheScreen();
      else expect(screen.queryByText(shown)).not.toBeOnTheScreen();
    }
    if (line === undefined) {
      // Posts are drawn in spite of the "limit" note, and pressing one opens its own address.
      await userEvent.press(screen.getByRole('link', { name: '@wicks  ·  1.2K views' }));
      expect(world.links.open).toHaveBeenCalledWith('https://tiktok.test/v/1');
    }
  });

  it('draws TikTok posts whose address is not a web one as plain text that opens nothing', async () => {
    const hostile = ['javascript:alert(1)', 'intent://x#Intent;end', 'data:text/html,hi', ''];
    const posts = [
      { url: 'https://tiktok.test/v/1', creator: '@wicks', views: '1.2K' },
      ...hostile.map((url, at) => ({ url, creator: `@odd${at}`, views: '' })),
    ];
    const { world } = renderScreen({
      repository: { socialBuzz: async () => ({ posts, note: undefined }) },
    });
    await search(socialHint, 'booktok', 'Show buzz');
    // Waiting for the one real link proves the posts are drawn, which gives the count of zero
    // below its meaning.
    const link = await screen.findByRole('link', { name: '@wicks  ·  1.2K views' });
    expect(link).toHaveStyle({ color: palette.deepGreen });
    expect(screen.queryAllByRole('link', { name: /@odd/ })).toHaveLength(0);
    const body = toviBody({ size: 15 });
    for (const at of hostile.keys()) {
      const line = screen.getByText(`@odd${at}`);
      // The plain lines must also look plain: ink and the body font, not the green of the link
      // above.
      expect(line).toHaveStyle({ color: palette.ink, fontFamily: body.fontFamily });
      await userEvent.press(line);
    }
    // The web link is never pressed in this test, so no call at all is allowed.
    expect(world.links.open).not.toHaveBeenCalled();
  });

  it('says it is looking while a TikTok search runs, with its button busy', async () => {
    // Keeps the search open until the test resolves it, so the waiting state can be examined.
    const answer = deferred<SocialAnswer>();
    renderScreen({ repository: { socialBuzz: () => answer.promise } });
    await search(socialHint, 'booktok', 'Show buzz');
    expect(screen.getByText('Looking on TikTok. This can take up to a minute.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Looking...' })).toBeDisabled();
    await act(async () =>
      answer.resolve({
        posts: [{ url: 'https://tiktok.test/v/2', creator: '', views: undefined }],
        note: undefined,
      }),
    );
    // With an empty creator and no view count there is nothing to build a label from, so the link
    // falls back to "View video".
    expect(screen.getByRole('link', { name: 'View video' })).toBeOnTheScreen();
    expect(screen.queryByText(/Looking on TikTok/)).not.toBeOnTheScreen();
  });
});

describe('TrendsScreen and the plan', () => {
  it('offers the rising and TikTok cards once a return to the foreground brings a plan with them', async () => {
    const { world } = renderScreen({ me: { planId: 'starter', plan: { social: false } } });
    expect(await screen.findByPlaceholderText(relatedHint)).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(risingHint)).not.toBeOnTheScreen();

    // Changes what the next plan fetch returns without touching the screen. The new cards can
    // appear only if resuming makes the app fetch again.
    world.fetchMe.mockResolvedValue(Me.fromJson(pro));
    await act(async () => world.lifecycle.resume());
    expect(await screen.findByPlaceholderText(risingHint)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(socialHint)).toBeOnTheScreen();
  });

  it('asks again for the same word, and lets a search answer after the screen has gone', async () => {
    const held = deferred<readonly string[]>();
    // The first lookup answers at once and the second stays open, so the screen can be removed
    // while it is still waiting.
    const relatedSearches = jest
      .fn<Promise<readonly string[]>, [string]>()
      .mockResolvedValueOnce(['soy candles'])
      .mockReturnValueOnce(held.promise);
    const { unmount } = renderScreen({ repository: { relatedSearches } });
    await search(relatedHint, 'candles', 'Look up');
    expect(await screen.findByRole('button', { name: 'soy candles' })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Look up' }));
    // The same word is sent twice: an earlier answer is not reused when the user presses again.
    expect(relatedSearches.mock.calls).toEqual([['candles'], ['candles']]);
    // The old suggestions go as soon as the repeat starts, before its answer has come.
    expect(screen.queryByRole('button', { name: 'soy candles' })).not.toBeOnTheScreen();
    unmount();
    // Settled with nothing left to draw it: no update of a screen that is gone, and no new ask.
    await act(async () => held.resolve(['beeswax candles']));
    // Still the two calls from before, so the late answer did not set off another lookup.
    expect(relatedSearches).toHaveBeenCalledTimes(2);
  });
});

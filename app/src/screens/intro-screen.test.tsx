/*
 * Checks the intro slides: how the pager's position sets the current slide, which buttons each
 * slide offers, and where they lead. No real scrolling happens, so the helpers send layout and
 * scroll events by hand and run the timers to their end. The tests then read the dots' label, the
 * headings and the buttons, or the calls on the fake router.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderWithProviders } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { IntroScreen } from './intro-screen';

jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// The dots and "Skip" animate on timers; the tests run those to the end inside act.
beforeEach(() => {
  // This wipes recorded calls but keeps return values that were set, so the value for going back
  // is set again for each test.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(false);
  jest.useFakeTimers();
});

// Puts the real clock back, so fake timers do not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * User events wait on timers between their steps. Under fake timers those waits would never end,
 * so the helper is given a way to move the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * Every offset is a multiple of this width: slide 1 is at 0, slide 3 at 2 * 412 = 824.
 */
const pageWidth = 412;

/** A scroll event of the pager at `offset`, measuring `width` across. */
function scrollPager(offset: number, width = pageWidth) {
  // The content is five pages wide, 5 * 412 = 2060 at the usual width. A width of 0 gives a height
  // of 0 as well, which stands for a pager that is not laid out.
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: 5 * width, height: width === 0 ? 0 : 600 },
      layoutMeasurement: { width, height: width === 0 ? 0 : 600 },
    },
  });
  act(() => jest.runAllTimers());
}

/** Lays the pager out at phone width, then lets it settle on `page` as a swipe would. */
function swipeTo(page: number) {
  // The layout event comes first, so the screen knows the page width before the offset arrives.
  // Pages count from 0 here, while the dots count from 1.
  fireEvent(screen.getByTestId('intro-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 600 } },
  });
  scrollPager(page * pageWidth);
}

/** The dots' label and the buttons shown, as one picture of which slide the screen is on. */
function shownState() {
  // The filter keeps the order of this list, so an expected list of buttons must follow it too,
  // with "Skip" before "Next".
  return {
    dots: screen.getByRole('img', { name: /^Slide \d of 5$/ }).props['aria-label'],
    buttons: ['Skip', 'Next', 'Get started', 'Take a look inside'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    ),
  };
}

describe('IntroScreen', () => {
  it('starts on the first slide, with "Skip" opening sign-in', async () => {
    renderWithProviders(<IntroScreen />);

    expect(screen.getByLabelText('Slide 1 of 5')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Run your shops on autopilot' })).toBeOnTheScreen();
    // The last slide's heading must not be reachable while the first slide is current.
    expect(screen.queryByRole('heading', { name: 'Spot what is catching on' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name: 'Skip' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/signin');
  });

  it('"Next" scrolls the pager one page on; the slide changes when the pager gets there', async () => {
    renderWithProviders(<IntroScreen />);
    // Starting from the second slide shows that the target is worked out from the current one:
    // page 1 plus one gives an offset of 2 * 412.
    swipeTo(1);
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // Drops any calls made so far, so that only the scroll caused by the press is checked.
    scrollTo.mockClear();

    await user().press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * pageWidth, animated: true });
    // The mocked scroll moves nothing, so the slide is still the second. It changes only when a
    // scroll event reports the new offset.
    expect(screen.getByLabelText('Slide 2 of 5')).toBeOnTheScreen();
    expect(mockRouter.push).not.toHaveBeenCalled();

    swipeTo(2);
    expect(screen.getByLabelText('Slide 3 of 5')).toBeOnTheScreen();
  });

  it.each([
    ['Get started', '/signin'],
    ['Take a look inside', '/preview'],
  ])('on the last slide, "%s" opens %s on top of the intro', async (name, path) => {
    renderWithProviders(<IntroScreen />);
    swipeTo(4);

    expect(screen.getByLabelText('Slide 5 of 5')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Spot what is catching on' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name }));
    // Exactly one push and no replace means that the intro stays in the history below the page
    // that was opened.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith(path);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('brings "Next" and "Skip" back when swiping from the last slide to the one before', () => {
    renderWithProviders(<IntroScreen />);
    swipeTo(4);
    // Going back from the last slide must undo the swap of buttons, not just move the dots.
    swipeTo(3);

    expect(screen.getByLabelText('Slide 4 of 5')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Get started' })).not.toBeOnTheScreen();
  });

  it.each([
    [5, 'Spot what is catching on', ['Get started', 'Take a look inside']],
    [3, 'Build a robot in about two minutes', ['Skip', 'Next']],
  ])(
    'stays on slide %d when the pager, covered by the next page, reports its scroll late',
    (slide, title, buttons) => {
      renderWithProviders(<IntroScreen />);
      // The table gives slide numbers from 1, so one is taken off to get the page.
      swipeTo(slide - 1);
      const shown = { dots: `Slide ${slide} of 5`, buttons };
      expect(shownState()).toEqual(shown);

      // A pager out of view measures nothing and reads its offset as 0.
      scrollPager(0, 0);
      // Read as a real position, an offset of 0 would mean the first slide. Dots and buttons must
      // therefore be the same as before the event.
      expect(shownState()).toEqual(shown);
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    },
  );
});

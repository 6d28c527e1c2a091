/*
 * Renders the signed-out preview, both the tabbed shell and the single robot page, and drives it
 * as a visitor would, by pressing tabs, buttons and switches found through their accessible roles
 * and names. The tests pin down that hiding the banner is remembered per tab, that a control which
 * would change something opens the subscribe sheet with its own sentence instead, and that leaving
 * a page goes through the router. Each test renders a tree of its own, so the chosen tab and
 * hidden banners do not carry over; the router mock is shared and has its calls cleared before
 * each test.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { mockRouter } from '@test/mock-router';
import { renderWithProviders } from '@test/render';

import { PreviewRobotDetailScreen } from './preview-screens';
import { PreviewShell } from './preview-shell';

// Jest lifts this call above the imports, so the factory has to load the helper itself instead of
// using an imported name that is not set yet.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Clearing drops the recorded calls but keeps the mocks' behaviour; the checks below on the whole
// list of pushes, or on no push at all, depend on it.
beforeEach(() => jest.clearAllMocks());

/**
 * A copy of the sheet's fallback text, which is not exported. Change both together: the test that
 * expects this text to be absent would go on passing with stale words.
 */
const defaultText =
  'You are looking at a sample shop. Subscribe to point Tovix at your own pages and shops and start collecting for real.';

const banner = 'You are previewing Tovix';
const sheetHeading = 'Subscribe to use Tovix';

async function openTab(label: string) {
  await userEvent.press(screen.getByRole('tab', { name: label }));
}

/** The one tab page on show: the others stay mounted but hidden. */
function shown(title: string) {
  // Works as a visibility check because the query skips elements under display none and throws
  // when nothing matches.
  return screen.getByRole('heading', { name: title });
}

describe('PreviewShell', () => {
  it('hides the banner only on the tab where it was hidden, across tab switches', async () => {
    renderWithProviders(<PreviewShell />);
    await openTab('Stock');
    expect(shown('Your stock')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.queryByText(banner)).toBeNull();

    await openTab('Trends');
    expect(shown('What is trending')).toBeOnTheScreen();
    // The lookup throws on more than one match, so this also shows that the banners of the four
    // hidden tabs are not counted.
    expect(screen.getByText(banner)).toBeOnTheScreen();
    await openTab('Stock');
    // Coming back to Stock finds the banner still hidden, which holds only while that page keeps
    // its state across the switches.
    expect(screen.queryByText(banner)).toBeNull();
    await openTab('Robots');
    expect(screen.getByText(banner)).toBeOnTheScreen();
  });

  it.each([
    ['Robots', '+ Add a robot', 'To make your own robot, subscribe to Tovix.'],
    ['Shops', 'Connect a shop', 'To connect your own shop, subscribe to Tovix.'],
    ['Stock', 'Sync now', 'Syncing your real shops needs a subscription.'],
    ['Stock', 'Save shops', 'Setting up never-oversell sync needs a subscription.'],
    ['Trends', 'Track this', 'To set a robot to track a trend, subscribe to Tovix.'],
    ['Trends', 'mushroom candle', 'Rising searches update live, which needs a subscription.'],
    [
      'Trends',
      'Region: United Kingdom',
      'Changing region pulls live trends, which needs a subscription.',
    ],
    ['Tidy up', 'Set price', 'Fixing a product needs a subscription.'],
    ['Tidy up', 'Improve with Tovix', 'Improving your listings needs a subscription.'],
  ])(
    'on %s, "%s" opens the sheet saying what needs a subscription',
    async (tab, control, sentence) => {
      renderWithProviders(<PreviewShell />);
      await openTab(tab);
      // A tab may repeat a control, once per item for instance, so the first is taken. The query
      // throws when there is none, which makes the non-null mark on the next line hold.
      const [first] = screen.getAllByRole('button', { name: control });
      await userEvent.press(first!);
      expect(await screen.findByText(sentence)).toBeOnTheScreen();
      // Proves that the control passed its own sentence, since the sheet shows the default text
      // only when it is given none.
      expect(screen.queryByText(defaultText)).toBeNull();
      expect(mockRouter.push).not.toHaveBeenCalled();
    },
  );

  it('leaves the stock sync switch on when it is turned', async () => {
    renderWithProviders(<PreviewShell />);
    await openTab('Stock');
    // Sends the value straight to the handler, as a native switch would when turned off. The
    // switch must still read as on afterwards, because the preview stores no change.
    fireEvent(screen.getByRole('switch', { name: 'Keep stock in sync' }), 'valueChange', false);
    expect(
      await screen.findByText('Keeping stock in sync across your shops needs a subscription.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Keep stock in sync' })).toBeChecked();
  });

  it('opens the sheet with its own words from the banner', async () => {
    renderWithProviders(<PreviewShell />);
    // More than one button may carry this name, so the first one is pressed.
    const [subscribe] = screen.getAllByRole('button', { name: 'Subscribe' });
    await userEvent.press(subscribe!);
    expect(await screen.findByText(defaultText)).toBeOnTheScreen();
  });

  it.each([
    ['Get started', '/signup'],
    ['I already have an account', '/signin'],
  ])('"%s" closes the sheet, then goes to %s', async (button, path) => {
    renderWithProviders(<PreviewShell />);
    // No tab is opened first: the shell starts at index 0, the robots tab, where this button is.
    await userEvent.press(screen.getByRole('button', { name: '+ Add a robot' }));
    expect(await screen.findByText(sheetHeading)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: button }));
    // Comparing the whole call list also shows that there was exactly one push, with the path as
    // its only argument.
    expect(mockRouter.push.mock.calls).toEqual([[path]]);
    expect(screen.queryByText(sheetHeading)).toBeNull();
  });

  it('opens a sample robot from its card', async () => {
    renderWithProviders(<PreviewShell />);
    await userEvent.press(screen.getByText('Competitor mug prices'));
    expect(mockRouter.push).toHaveBeenCalledWith('/preview/robot?id=sample-competitor');
  });
});

describe('PreviewRobotDetailScreen', () => {
  it('shows the first sample robot for an id it does not know, and keeps its banner', async () => {
    renderWithProviders(<PreviewRobotDetailScreen robotId="nobody" />);
    // The id "nobody" matches no sample, so the lookup falls back to the first robot in the list,
    // the candle one.
    expect(screen.getByRole('heading', { name: 'Candle supplier prices' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.getByText(banner)).toBeOnTheScreen();
  });

  it.each([
    ['Run it now', 'Running a robot needs a subscription.'],
    ['How often: Every day', 'Changing how often a robot runs needs a subscription.'],
    ['Share as a spreadsheet', 'Exporting and sharing results needs a subscription.'],
  ])('"%s" opens the sheet saying what needs a subscription', async (control, sentence) => {
    // This robot's schedule is "daily", which the "Every day" in the second label depends on.
    renderWithProviders(<PreviewRobotDetailScreen robotId="sample-candles" />);
    await userEvent.press(screen.getByRole('button', { name: control }));
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
  });

  it('leaves the running switch as it was when it is turned', async () => {
    // The competitor robot is the paused sample, so its switch starts off and the event tries to
    // turn it on.
    renderWithProviders(<PreviewRobotDetailScreen robotId="sample-competitor" />);
    fireEvent(screen.getByRole('switch', { name: 'Running by itself' }), 'valueChange', true);
    expect(
      await screen.findByText('Pausing or starting a robot needs a subscription.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Running by itself' })).not.toBeChecked();
  });

  it('goes back to the preview when there is nothing to go back to', async () => {
    // Stands for a page opened directly, with no history behind it. The answer holds for one call,
    // so the next one gets the mock's usual reply.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    renderWithProviders(<PreviewRobotDetailScreen robotId="sample-candles" />);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/preview');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

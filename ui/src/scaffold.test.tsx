/*
 * Checks which navigation the scaffold picks for a window width, which safe-area insets it leaves
 * to the page body, and how the tabs look and report presses. The width comes from a mocked
 * useWindowDimensions, which each scaffold test sets before rendering. Insets are read by a small
 * body component that prints them as text, so they can be compared as strings. The navigation bar
 * tests run once for each orientation.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderWithTheme, testInsets } from '../test/render-with-theme';
import { type BrimDestination, BrimNavigationBar, BrimScaffold } from './index';

/**
 * Jest hoists jest.mock above the imports and lets its factory name an outer variable like this
 * one only when the name starts with mock. The value is read at each hook call, so a test must set
 * it before it renders.
 */
let mockWidth = 390;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 900, scale: 2, fontScale: 1 }),
}));

const labels = ['Robots', 'Shops', 'Stock', 'Trends', 'Tidy up'];

/**
 * Builds new icon mocks on each call, so calls recorded in one test do not count in another. Each
 * icon draws its own text, which shows whether the outlined or the filled one is on screen.
 */
function destinations(): BrimDestination[] {
  return labels.map((label) => ({
    label,
    icon: jest.fn(() => <Text>{`${label} outlined`}</Text>),
    selectedIcon: jest.fn(() => <Text>{`${label} filled`}</Text>),
  }));
}

/** A body that shows which insets it is left to handle. */
function Body() {
  const { top, bottom, left } = useSafeAreaInsets();
  return <Text>{`body insets ${top} ${bottom} ${left}`}</Text>;
}

describe('BrimScaffold', () => {
  // The two widths sit on either side of the switch: 700 already gets the rail, 699 still gets the
  // bar. The header takes the top inset in both cases. The bar also takes the bottom one, while
  // beside the rail the body keeps it, hence testInsets.bottom in the first row only.
  it.each([
    [700, 'brim-navigation-rail', 'brim-navigation-bar', `body insets 0 ${testInsets.bottom} 0`],
    [699, 'brim-navigation-bar', 'brim-navigation-rail', 'body insets 0 0 0'],
  ])('at width %d uses the %s', (width, shown, absent, bodyInsets) => {
    mockWidth = width;
    renderWithTheme(
      <BrimScaffold
        destinations={destinations()}
        selectedIndex={0}
        onSelected={() => {}}
        header={<Text>Page header</Text>}
        body={<Body />}
      />,
    );

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(absent)).not.toBeOnTheScreen();
    expect(within(screen.getByTestId(shown)).getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByText('Page header')).toBeOnTheScreen();
    // The header and the navigation took their edges: the body must not pad for them again.
    expect(screen.getByText(bodyInsets)).toBeOnTheScreen();
  });

  it('keeps the bottom bar above the home indicator', () => {
    mockWidth = 390;
    renderWithTheme(
      <BrimScaffold
        destinations={destinations()}
        selectedIndex={0}
        onSelected={() => {}}
        body={<Body />}
      />,
    );

    expect(screen.getByTestId('brim-navigation-bar')).toHaveStyle({
      paddingBottom: testInsets.bottom,
    });
    // Without a header nothing has used up the top inset, so it reaches the body in full.
    expect(screen.getByText(`body insets ${testInsets.top} 0 0`)).toBeOnTheScreen();
  });

  it('does not render the body again while a tab is pressed', async () => {
    mockWidth = 390;
    let renders = 0;
    // Counts through the closure, so any further render of the body shows up in the total.
    function CountingBody() {
      renders++;
      return <Text>Body</Text>;
    }
    const onSelected = jest.fn();
    renderWithTheme(
      <BrimScaffold
        destinations={destinations()}
        selectedIndex={0}
        onSelected={onSelected}
        body={<CountingBody />}
      />,
    );
    await userEvent.press(screen.getByRole('tab', { name: 'Stock' }));

    expect(onSelected).toHaveBeenCalledTimes(1);
    // onSelected is a mock that leaves selectedIndex at 0, so the press changes nothing the body
    // depends on. One render in total means the tab's pressed state stayed out of the body.
    expect(renders).toBe(1);
  });
});

describe.each([false, true])('BrimNavigationBar (vertical: %s)', (vertical) => {
  it('exposes the selected tab and draws its filled icon in the selected ink', () => {
    const entries = destinations();
    renderWithTheme(
      <BrimNavigationBar
        destinations={entries}
        selectedIndex={1}
        onSelected={() => {}}
        vertical={vertical}
      />,
    );

    expect(screen.getByRole('tab', { name: 'Shops', selected: true })).toBeOnTheScreen();
    // The other four tabs must report themselves as unselected, in the order they were given.
    expect(
      screen.getAllByRole('tab', { selected: false }).map((tab) => tab.props.accessibilityLabel),
    ).toEqual(['Robots', 'Stock', 'Trends', 'Tidy up']);
    expect(screen.getByText('Shops filled')).toBeOnTheScreen();
    expect(screen.getByText('Robots outlined')).toBeOnTheScreen();
    // Index 1 is selected, so Shops must use its filled icon and the selected ink, while Robots at
    // index 0 uses the outlined icon and the ordinary ink.
    expect(entries[1].selectedIcon).toHaveBeenCalledWith({
      color: MD3LightTheme.colors.onPrimaryContainer,
      size: 24,
    });
    expect(entries[0].icon).toHaveBeenCalledWith({
      color: MD3LightTheme.colors.onSurface,
      size: 24,
    });
  });

  it('reports the tapped index, also for the tab already selected', async () => {
    const onSelected = jest.fn();
    renderWithTheme(
      <BrimNavigationBar
        destinations={destinations()}
        selectedIndex={3}
        onSelected={onSelected}
        vertical={vertical}
      />,
    );
    await userEvent.press(screen.getByRole('tab', { name: 'Tidy up' }));
    await userEvent.press(screen.getByRole('tab', { name: 'Trends' }));

    // Tidy up is index 4 and Trends is index 3. The mock never moves the selection, so Trends is
    // still the selected tab when pressed, and its press must be reported all the same.
    expect(onSelected.mock.calls).toEqual([[4], [3]]);
  });
});

/*
 * Checks the help page as a user meets it: its headings in order, some answers word for word,
 * copying the helper address, and where the closing button leads. Each test renders the screen
 * with the providers from the test helpers, then looks at the screen, the fake clipboard or the
 * fake router.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { renderWithProviders, signedInUser, testSettings } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { HelpScreen } from './help-screen';

// Jest lifts this call above the imports, so the factory fetches the helper itself and does not
// lean on an imported name.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

beforeEach(() => {
  // The router mock is shared by all tests, so its recorded calls are wiped before each one.
  jest.clearAllMocks();
});

/**
 * The order matters here, because the first test compares the headings with this list as a
 * sequence.
 */
const questions = [
  'What is a robot?',
  'How do I make one?',
  'Where can it send my list?',
  'How do I send products to my online shop?',
  'How do I use a Google Sheet?',
  'Can Tovi show me what is trending?',
  'Can Tovi tidy up my shop?',
  'What CAN Tovix do?',
  'What can Tovix NOT do?',
  'Is this allowed?',
  'A page did not work. Why?',
  'Still stuck?',
];

describe('HelpScreen', () => {
  it('shows the three steps and every question, in order, under a header with a back arrow', () => {
    renderWithProviders(<HelpScreen />);

    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Help' })).toBeOnTheScreen();
    for (const step of ['Say what you want', 'Tovix sorts it out', 'It runs itself']) {
      expect(screen.getByRole('heading', { name: step })).toBeOnTheScreen();
    }
    // Each heading holds a plain string as its only child, so the children can be compared as
    // text. The filter drops "Help" and the step titles; a missing, repeated or swapped question
    // then fails the comparison.
    const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(headings.filter((text) => questions.includes(text))).toEqual(questions);
  });

  it.each([
    [
      'What CAN Tovix do?',
      '•  Understand plain words. At setup you can type or speak what you want ("email me the list every morning") and it works out the rest. You can also leave it blank and it will just collect the list.',
    ],
    [
      'How do I send products to my online shop?',
      "Amazon is a little different: it lists against products already in Amazon's catalogue, so your rows need a barcode (UPC/EAN) or an ASIN, plus a price. Rows without one are skipped and counted, so it is best for reselling items that already exist on Amazon.",
    ],
    [
      'Still stuck?',
      'We are setting up support right now. A way to reach us (a help chat or an email address) will appear here very soon.',
    ],
  ])('answers "%s" word for word', (_, text) => {
    // The first column only names the test. A text lookup by string needs the whole text to match,
    // which is why the bulleted answer is listed with its bullet and two spaces.
    renderWithProviders(<HelpScreen />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('copies the helper e-mail address and says so', async () => {
    const { world } = renderWithProviders(<HelpScreen />);
    const user = userEvent.setup();
    expect(screen.getByText(testSettings.sheetWriterEmail)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: /Copy the helper email/ }));

    expect(world.clipboard.copyText).toHaveBeenCalledTimes(1);
    expect(world.clipboard.copyText).toHaveBeenCalledWith(testSettings.sheetWriterEmail);
    // The message appears only after the copy promise has settled, so this lookup waits for it.
    expect(await screen.findByText('Copied the helper email.')).toBeOnTheScreen();
  });

  it('says nothing when the clipboard refuses the address', async () => {
    const { world } = renderWithProviders(<HelpScreen />);
    // Only the next call fails, so the refusal is set up before the press.
    world.clipboard.copyText.mockRejectedValueOnce(new Error('denied'));
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: /Copy the helper email/ }));

    expect(world.clipboard.copyText).toHaveBeenCalled();
    // The query form gives null for a missing text, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByText('Copied the helper email.')).not.toBeOnTheScreen();
  });

  it.each([
    ['signed out', '/signin', undefined],
    ['signed in', '/new', signedInUser],
  ])('"Make my first robot", %s, opens %s', async (_, path, user) => {
    // An undefined user stands for the signed-out case, which has to lead to sign-in and not to
    // the robot form.
    renderWithProviders(<HelpScreen />, { user });
    await userEvent.press(screen.getByRole('button', { name: 'Make my first robot' }));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });
});

import { brimNavigationLook } from '@brim/ui';
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { buildToviTheme } from '@/look/paper-theme';

import { SignedInFrame, signedInFrameLook, signedInFrameTab } from './signed-in-frame';

describe('signedInFrameTab', () => {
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
  it("draws the shell's bar in the colours Paper's theme gives it", () => {
    expect(signedInFrameLook).toEqual(brimNavigationLook(buildToviTheme()));
  });

  it('shows the header, the tabs and a place for the list, and nothing of any user', () => {
    renderWithProviders(<SignedInFrame selectedIndex={0} />);
    expect(screen.getByRole('tab', { name: 'Robots', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByRole('link', { name: 'Tovi' })).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: /Account|plan/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

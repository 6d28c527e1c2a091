/*
 * Renders the plan card with a real plan from the catalogue, once as a plain display and once with
 * an action. Name and price are written out here, while blurb and features are read from the plan
 * itself.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { plans } from '@/models/plans';

import { renderWithProviders } from '@test/render';
import { ToviPlanCard } from './plan-cards';

/**
 * Must stay the plan named Pro at £79, so reordering the catalogue breaks these tests.
 */
const pro = plans[1];

describe('ToviPlanCard', () => {
  it('shows the name, badge, price a month and every feature in order', () => {
    renderWithProviders(<ToviPlanCard plan={pro} badge="Most popular" showBlurb />);

    expect(screen.getByRole('heading', { name: 'Pro' })).toBeOnTheScreen();
    expect(screen.getByText('Most popular')).toBeOnTheScreen();
    expect(screen.getByText(pro.blurb)).toBeOnTheScreen();
    expect(screen.getByText('£79 a month')).toBeOnTheScreen();
    // The leading dot picks out the feature lines alone, and comparing whole arrays checks their
    // order too.
    expect(screen.getAllByText(/^· /).map((line) => line.props.children)).toEqual(
      pro.features.map((feature) => `· ${feature}`),
    );
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('leaves the blurb out unless asked, and offers its action when labelled', async () => {
    const onAction = jest.fn();
    renderWithProviders(
      <ToviPlanCard plan={pro} actionLabel="Choose Pro" actionKind="ghost" onAction={onAction} />,
    );
    expect(screen.queryByText(pro.blurb)).not.toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Choose Pro' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

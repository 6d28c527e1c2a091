/*
 * Renders each dot and looks it up by image role and accessible name, so a wrong label fails
 * before size or colour is compared.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/look/brand';

import { RobotStatusDot, RunStatusDot } from './status';

/**
 * Spelled out rather than computed, so changing the ink or its opacity fails the paused rows.
 */
const fadedInk = 'rgba(35, 42, 56, 0.2)';

function dot(label: string) {
  return StyleSheet.flatten(screen.getByRole('img', { name: label }).props.style);
}

describe('RobotStatusDot', () => {
  // The paused rows differ in last status yet expect one result: being paused wins. "never" and
  // "empty" share amber, so only their labels tell them apart.
  it.each([
    [false, 'error', 'Paused', fadedInk],
    [false, 'ok', 'Paused', fadedInk],
    [true, 'error', 'Did not work', palette.red],
    [true, 'ok', 'Done', palette.green],
    [true, 'never', 'Not run yet', palette.amber],
    [true, 'empty', 'Found nothing', palette.amber],
  ])('active %s, last status %j: %j in %s', (active, lastStatus, label, color) => {
    render(<RobotStatusDot robot={{ active, lastStatus }} size={15} />);
    expect(dot(label)).toMatchObject({ width: 15, height: 15, backgroundColor: color });
  });
});

describe('RunStatusDot', () => {
  it.each([
    ['ok', 'Done', palette.green],
    ['error', 'Did not work', palette.red],
    ['empty', 'Found nothing', palette.amber],
  ])('%j: %j in %s, 12 across', (status, label, color) => {
    render(<RunStatusDot status={status} />);
    expect(dot(label)).toMatchObject({ width: 12, height: 12, backgroundColor: color });
  });
});

/*
 * Feeds sequences of app states through a stubbed AppState and counts how often the resume
 * listener runs. The stub keeps the handler that onResume registers, so each case can drive it
 * directly, then checks that stopping removes the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { platformLifecycle } from './lifecycle';

afterEach(() => jest.restoreAllMocks());

it.each([
  [['background', 'active'], 1],
  [['inactive', 'active'], 1],
  [['inactive', 'background', 'active', 'background', 'active'], 2],
  [['active'], 0],
  [['background', 'inactive'], 0],
] as [AppStateStatus[], number][])('states %j resume %d times', (states, resumes) => {
  let onChange: (state: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  // onResume takes its starting state from here, so a lone 'active' is no transition and counts 0.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler as typeof onChange;
    return { remove };
  });

  const listener = jest.fn();
  const stop = platformLifecycle.onResume(listener);
  states.forEach((state) => onChange(state));
  expect(listener).toHaveBeenCalledTimes(resumes);
  stop();
  expect(remove).toHaveBeenCalled();
});

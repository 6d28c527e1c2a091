export {
  BrimNavigationBar,
  BrimScaffold,
  brimNavigationLook,
  brimRailMinWidth,
  brimRailWidth,
  type BrimDestination,
  type BrimDestinationIcon,
  type BrimNavigationBarProps,
  type BrimNavigationLook,
  type BrimScaffoldProps,
} from './scaffold';
export { BrimUpdateGate, _isNewer, type BrimUpdateGateProps } from './update-gate';
export { BrimAsyncButton, type BrimAsyncButtonProps } from './async-button';
export { BrimSpinner, type BrimSpinnerProps } from './spinner';
export { useBrimMounted, useBrimOneAtATime, type BrimOneAtATime } from './one-at-a-time';
export {
  BrimEmptyState,
  BrimErrorRetry,
  BrimOutlinedButton,
  type BrimEmptyStateProps,
  type BrimErrorRetryProps,
  type BrimIcon,
  type BrimOutlinedButtonProps,
} from './empty-state';

export {
  BrimNavigationBar,
  BrimScaffold,
  brimRailMinWidth,
  type BrimDestination,
  type BrimDestinationIcon,
  type BrimNavigationBarProps,
  type BrimScaffoldProps,
} from './scaffold';
export { BrimUpdateGate, _isNewer, type BrimUpdateGateProps } from './update-gate';
export {
  BrimAsyncButton,
  BrimSpinner,
  useBrimBusyAction,
  type BrimAsyncButtonProps,
  type BrimBusyAction,
  type BrimSpinnerProps,
} from './async-button';
export {
  BrimEmptyState,
  BrimErrorRetry,
  BrimOutlinedButton,
  drawBrimIcon,
  type BrimEmptyStateProps,
  type BrimErrorRetryProps,
  type BrimIcon,
  type BrimOutlinedButtonProps,
} from './empty-state';

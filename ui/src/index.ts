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

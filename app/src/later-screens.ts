// Every screen but the intro, and the signed-in shell: what lazy-screens loads as one piece.
export { PreviewRobotDetailScreen } from '@/preview/preview-screens';
export { PreviewShell } from '@/preview/preview-shell';
export { AccountScreen } from '@/screens/account-screen';
export { ResetPasswordScreen } from '@/screens/auth/reset-password-screen';
export { SignInScreen } from '@/screens/auth/sign-in-screen';
export { SignUpScreen } from '@/screens/auth/sign-up-screen';
export { HelpScreen } from '@/screens/help-screen';
export { InventoryScreen } from '@/screens/inventory-screen';
export { NewRobotScreen } from '@/screens/new-robot/new-robot-screen';
export { RobotDetailScreen } from '@/screens/robot-detail-screen';
export { RobotsScreen } from '@/screens/robots-screen';
export { HomeShell } from '@/screens/shell';
export { ShopsScreen } from '@/screens/shops-screen';
export { TidyScreen } from '@/screens/tidy-screen';
export { TrendsScreen } from '@/screens/trends-screen';

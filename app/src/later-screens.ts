// Every screen but the intro, the signed-in shell and the update prompt: what lazy-screens
// loads as one piece.
// By its own path: the kit's index, which the first screen loads, leaves the prompt out.
export { BrimUpdatePrompt as UpdatePrompt } from '@brim/ui/src/update-prompt';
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

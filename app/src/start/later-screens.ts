// Every screen but the intro, the signed-in shell and the update prompt: what lazy-screens
// loads as one piece. Each comes inside Paper's provider, and each that shows service data inside
// the query client's: the first screen goes without both.
// By its own path: the kit's index leaves the prompt out, so that it can come with these.
import { BrimUpdatePrompt } from '@brim/ui/src/update-prompt';
import type { ComponentType } from 'react';

import { withToviPaper } from '@/look/paper-theme';
import { PreviewRobotDetailScreen as PreviewRobotDetail } from '@/preview/preview-screens';
import { PreviewShell as Preview } from '@/preview/preview-shell';
import { AccountScreen as Account } from '@/screens/account-screen';
import { ResetPasswordScreen as ResetPassword } from '@/screens/auth/reset-password-screen';
import { SignInScreen as SignIn } from '@/screens/auth/sign-in-screen';
import { SignUpScreen as SignUp } from '@/screens/auth/sign-up-screen';
import { HelpScreen as Help } from '@/screens/help-screen';
import { InventoryScreen as Inventory } from '@/screens/inventory-screen';
import { NewRobotScreen as NewRobot } from '@/screens/new-robot/new-robot-screen';
import { RobotDetailScreen as RobotDetail } from '@/screens/robot-detail-screen';
import { RobotsScreen as Robots } from '@/screens/robots-screen';
import { HomeShell as Home } from '@/screens/shell';
import { ShopsScreen as Shops } from '@/screens/shops-screen';
import { TidyScreen as Tidy } from '@/screens/tidy-screen';
import { TrendsScreen as Trends } from '@/screens/trends-screen';
import { withToviQueries } from '@/services/queries/client';

const withLater = <P extends object>(Screen: ComponentType<P>) =>
  withToviPaper(withToviQueries(Screen));

export const UpdatePrompt = withToviPaper(BrimUpdatePrompt);
export const PreviewRobotDetailScreen = withToviPaper(PreviewRobotDetail);
export const PreviewShell = withToviPaper(Preview);
export const AccountScreen = withLater(Account);
export const ResetPasswordScreen = withLater(ResetPassword);
export const SignInScreen = withLater(SignIn);
export const SignUpScreen = withLater(SignUp);
export const HelpScreen = withLater(Help);
export const InventoryScreen = withLater(Inventory);
export const NewRobotScreen = withLater(NewRobot);
export const RobotDetailScreen = withLater(RobotDetail);
export const RobotsScreen = withLater(Robots);
export const HomeShell = withLater(Home);
export const ShopsScreen = withLater(Shops);
export const TidyScreen = withLater(Tidy);
export const TrendsScreen = withLater(Trends);

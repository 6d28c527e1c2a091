/*
 * Hands HomeShell to Expo Router as the layout around the tab routes; the parentheses keep the
 * group's name out of the URL.
 */
import { HomeShell } from '@/lazy-screens';

export default HomeShell;

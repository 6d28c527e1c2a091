/*
 * Makes HomeShell itself the layout around the routes in `(tabs)`.
 */
import { HomeShell } from '@/start/lazy-screens';

export default HomeShell;

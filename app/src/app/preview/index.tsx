/*
 * Serves PreviewShell directly as the `/preview` route, with no wrapper component.
 */
import { PreviewShell } from '@/start/lazy-screens';

export default PreviewShell;

/*
 * Serves /preview with PreviewShell itself as the route component.
 */
import { PreviewShell } from '@/lazy-screens';

export default PreviewShell;

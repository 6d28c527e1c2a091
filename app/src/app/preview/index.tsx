import { PreviewShell } from '@/preview/preview-shell';

export default PreviewShell;

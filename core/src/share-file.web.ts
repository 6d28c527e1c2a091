// Web: the browser downloads the file under its name.
import type { SharedFile, ShareFilePort } from './ports/share';
import { checkFileName } from './share-file-name';

// Some browsers read the object address only after the click has been handled.
const revokeDelay = 60_000;

export const platformShareFile: ShareFilePort = {
  async shareFile({ name, bytes, mimeType }: SharedFile): Promise<void> {
    checkFileName(name);
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), revokeDelay);
    }
  },
};

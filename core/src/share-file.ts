// Android and iOS: a file in the app's cache folder, offered through the system share sheet.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SharedFile, ShareFilePort } from './ports/share';
import { checkFileName } from './share-file-name';

export const platformShareFile: ShareFilePort = {
  async shareFile({ name, bytes, mimeType, subject }: SharedFile): Promise<void> {
    checkFileName(name);
    // The cache folder is the one the share sheet's file provider may hand out. A write that
    // does not append truncates an existing file and closes (flushes) it before returning.
    const file = new File(Paths.cache, name);
    file.write(bytes);
    await shareAsync(file.uri, {
      mimeType,
      UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
      dialogTitle: subject,
    });
  },
};

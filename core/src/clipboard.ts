/*
 * Copies text through expo-clipboard, turning a false result into a rejection so that callers
 * handle one kind of failure.
 */
import { setStringAsync } from 'expo-clipboard';

import type { ClipboardPort } from './ports/clipboard';

export const platformClipboard: ClipboardPort = {
  async copyText(text: string): Promise<void> {
    if (!(await setStringAsync(text))) throw new Error('The text could not be copied.');
  },
};

// Android and iOS: the system opens the address in the browser.
import { openURL } from 'expo-linking';

import type { ExternalLinksPort } from './ports/links';
import { checkWebAddress } from './web-address';

export const platformLinks: ExternalLinksPort = {
  async open(url: string): Promise<void> {
    checkWebAddress(url);
    await openURL(url);
  },
};

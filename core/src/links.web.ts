// Web: a new tab that cannot reach back into the app's window.
import type { ExternalLinksPort } from './ports/links';
import { checkWebAddress } from './web-address';

export const platformLinks: ExternalLinksPort = {
  async open(url: string): Promise<void> {
    checkWebAddress(url);
    // With noopener, window.open answers null even when the tab opened, so there is nothing
    // to check afterwards.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

import type { Identity } from './accounts/identity.js';
import type { PasswordTries } from './accounts/password-tries.js';
import type { PageBrowser } from './pages/page-browser.js';
import type { PageReader } from './pages/page-reader.js';
import type { RobotRunner } from './robots/runner.js';
import type { ShopStore } from './shops/sandbox.js';
import type { ShopSync } from './shops/sync.js';
import type { PageTickets } from './shops/tickets.js';
import type { ServiceState } from './store/state.js';

/** What the routes of one service instance share. */
export interface ServiceContext {
  identity: Identity;
  /** Recent failures on the password pages, which slow further tries. */
  passwordTries: PasswordTries;
  state: ServiceState;
  /** Origin the service is reached at, for the addresses it hands out. */
  publicOrigin: string;
  /** Version offered by the update manifest. */
  updateVersion: string;
  /** Reads the web pages robots watch, within what this service may read. */
  pages: PageReader;
  /** Opens the pages whose lists are drawn by scripts. */
  browser: PageBrowser;
  runner: RobotRunner;
  /** The users' sandbox shops. */
  shops: ShopStore;
  shopSync: ShopSync;
  /** Tickets that let the shop pages in the browser act for a user. */
  tickets: PageTickets;
  /** The domain suffix, with its leading dot, that every Shopify shop address ends in. */
  shopifyShopSuffix: string;
  /** Added before each rising-searches and TikTok answer, in milliseconds. */
  trendsDelayMs: number;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
}

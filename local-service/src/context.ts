import type { Identity } from './identity.js';
import type { ServiceState } from './state.js';

/** What the routes of one service instance share. */
export interface ServiceContext {
  identity: Identity;
  state: ServiceState;
  /** Origin the service is reached at, for the addresses it hands out. */
  publicOrigin: string;
  /** Version offered by the update manifest. */
  updateVersion: string;
}

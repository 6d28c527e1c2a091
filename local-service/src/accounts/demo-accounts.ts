import { demoRobotWrites } from '../robots/demo-robots.js';
import { seedDemoShops } from '../shops/demo-shops.js';
import { ShopStore } from '../shops/sandbox.js';
import type { ServiceState } from '../store/state.js';
import { userPath } from '../store/store-paths.js';
import type { Identity } from './identity.js';
import type { PlanId } from './plans.js';

export interface DemoAccount {
  email: string;
  displayName: string;
  planId: PlanId;
}

export const demoAccounts: readonly DemoAccount[] = [
  { email: 'demo-pro@tovix.test', displayName: 'Demo Pro', planId: 'pro' },
  { email: 'demo-starter@tovix.test', displayName: 'Demo Starter', planId: 'starter' },
];

/** What demo robots are made with: the address of the example pages and the clock. */
export interface DemoSeedOptions {
  publicOrigin: string;
  now: () => number;
}

/**
 * Makes sure the demo accounts exist in the emulator with `password`, and gives each its
 * demo plan the first time the service sees it (a plan changed later is kept), and its demo
 * robots and sandbox shops once (those changed or removed later stay so).
 */
export async function seedDemoAccounts(
  identity: Identity,
  state: ServiceState,
  password: string,
  seed: DemoSeedOptions,
): Promise<void> {
  for (const demo of demoAccounts) {
    let uid: string;
    try {
      const existing = await identity.auth.getUserByEmail(demo.email);
      uid = existing.uid;
      // The password printed at start must be the one that works, even if the setting changed;
      // it is set only when it does not work already, because a password change ends the
      // accounts' sessions.
      if (!(await identity.checkPassword(demo.email, password))) {
        await identity.auth.updateUser(uid, { password });
      }
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
      const created = await identity.auth.createUser({
        email: demo.email,
        password,
        displayName: demo.displayName,
        emailVerified: true,
      });
      uid = created.uid;
    }
    if (!state.user(uid)) {
      await state.updateUser(uid, demo.email, (user) => {
        user.planId = demo.planId;
      });
    }
    await seedDemoShops(new ShopStore(state, seed.now), uid, demo.email);
    // The mark lives in the user's own document, which the app never reads.
    if (state.document(userPath(uid))?.demoRobotsSeededAt === undefined) {
      const now = seed.now();
      await state.writeDocuments([
        ...demoRobotWrites(demo.email, uid, seed.publicOrigin, now),
        { path: userPath(uid), data: { demoRobotsSeededAt: now } },
      ]);
    }
  }
}

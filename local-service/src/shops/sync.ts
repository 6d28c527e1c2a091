import { checkSync, plans } from '../accounts/plans.js';
import type { ServiceState } from '../store/state.js';
import { isStockPlatform } from './platforms.js';
import {
  stockBySku,
  withSku,
  type SandboxProduct,
  type SandboxShop,
  type ShopStore,
  type SyncRecord,
} from './sandbox.js';
import { runSync, type ShopLevels } from './stock-sync.js';

/** How often the scheduler runs the sync of a user who switched it on. */
export const syncPeriodMs = 15 * 60 * 1000;

export interface SyncRunAnswer {
  checked: number;
  written: number;
  errors: number;
  /** Why the run did nothing, as the app shows it after "Nothing to do: ". */
  skipped?: string;
}

export const tooFewShops = 'pick at least two shops to keep in sync';

/** The picked shops that still exist and whose stock can be read and set. */
function syncedShops(shops: readonly SandboxShop[], sync: SyncRecord): SandboxShop[] {
  return shops.filter(
    (shop) => sync.connectionIds.includes(shop.id) && isStockPlatform(shop.provider),
  );
}

/** Runs the never-oversell sync over the sandbox shops, for one user or for all that are due. */
export class ShopSync {
  constructor(
    private readonly shops: ShopStore,
    private readonly state: ServiceState,
    private readonly now: () => number,
    private readonly log: (error: unknown, message: string) => void = () => {},
  ) {}

  /** One run for the user; refused (403) on a plan without sync. */
  async run(uid: string): Promise<SyncRunAnswer> {
    checkSync(this.state.user(uid)?.planId ?? 'free');
    const { answer } = await this.shops.commitSync(uid, (all, sync) => {
      const picked = syncedShops(all, sync);
      if (picked.length < 2) {
        const answer: SyncRunAnswer = { checked: 0, written: 0, errors: 0, skipped: tooFewShops };
        return { products: new Map(), sync, answer };
      }
      const levels: ShopLevels[] = picked.map((shop) => ({
        id: shop.id,
        levels: shop.failing
          ? undefined
          : new Map([...stockBySku(shop.products)].map(([sku, p]) => [sku, p.quantity])),
      }));
      const outcome = runSync(levels, sync);
      const products = new Map<string, SandboxProduct[]>();
      for (const write of outcome.writes) {
        const shop = picked.find((candidate) => candidate.id === write.shopId);
        const current = products.get(write.shopId) ?? shop?.products ?? [];
        products.set(write.shopId, withSku(current, write.sku, { quantity: write.quantity }));
      }
      const summary = {
        checked: outcome.checked,
        written: outcome.writes.length,
        errors: outcome.errors,
      };
      return {
        products,
        sync: { ...sync, ...outcome.memory, lastRunAt: this.now(), lastSummary: summary },
        answer: summary as SyncRunAnswer,
      };
    });
    return answer;
  }

  /** Runs the sync of every user who has it on, whose plan has it and whose turn has come. */
  async runDue(): Promise<void> {
    const now = this.now();
    for (const uid of this.shops.usersWithSync()) {
      // A plan that lost sync since keeps the setting; the runs wait for an upgrade.
      if (!plans[this.state.user(uid)?.planId ?? 'free'].sync) continue;
      const { lastRunAt } = this.shops.sync(uid);
      if (lastRunAt !== null && now - lastRunAt < syncPeriodMs) continue;
      try {
        await this.run(uid);
      } catch (error) {
        this.log(error, 'a scheduled stock sync failed');
      }
    }
  }
}

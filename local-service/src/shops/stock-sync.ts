// The never-oversell arithmetic, apart from where the levels come from or go to.

/** Stock levels by SKU, per shop. */
export type Levels = Record<string, Record<string, number>>;

/** What the sync remembers between runs. */
export interface SyncMemory {
  /** The level each shop had for each SKU after the last run (seen, or set by the run). */
  levels: Levels;
  /** Units sold elsewhere that a shop could not take off yet because it did not answer. */
  owed: Levels;
}

/** One shop in the run: its levels now, or undefined when it did not answer. */
export interface ShopLevels {
  id: string;
  levels: ReadonlyMap<string, number> | undefined;
}

export interface StockWrite {
  shopId: string;
  sku: string;
  quantity: number;
}

export interface SyncOutcome {
  writes: StockWrite[];
  memory: SyncMemory;
  /** Stock levels read from the shops that answered. */
  checked: number;
  /** Stock levels that could not be set, at least one for each shop that did not answer. */
  errors: number;
}

/**
 * One run over the picked shops. A shop seen for the first time is only learned. After that,
 * the units that left a shop since the last run (a lower level; a higher one is a restock and
 * is learned) are taken off the same SKU in every other shop, never below 0. A shop that does
 * not answer keeps its last levels, so its own sales are found when it answers again, and what
 * it should have taken off is owed to it until then. Shops not in `shops` are forgotten.
 */
export function runSync(shops: readonly ShopLevels[], memory: SyncMemory): SyncOutcome {
  const soldBySku = new Map<string, number>();
  const soldIn = new Map<string, Map<string, number>>();
  let checked = 0;
  for (const { id, levels } of shops) {
    if (!levels) continue;
    checked += levels.size;
    const before = memory.levels[id];
    if (!before) continue;
    const sold = new Map<string, number>();
    for (const [sku, level] of levels) {
      const units = Math.max(0, (before[sku] ?? level) - level);
      if (units === 0) continue;
      sold.set(sku, units);
      soldBySku.set(sku, (soldBySku.get(sku) ?? 0) + units);
    }
    soldIn.set(id, sold);
  }

  const writes: StockWrite[] = [];
  const next: SyncMemory = { levels: {}, owed: {} };
  let errors = 0;
  for (const { id, levels } of shops) {
    const before = memory.levels[id];
    const owed = memory.owed[id] ?? {};
    if (!levels) {
      errors += 1;
      if (!before) continue;
      next.levels[id] = before;
      const stillOwed: Record<string, number> = { ...owed };
      for (const sku of Object.keys(before)) {
        const units = soldBySku.get(sku) ?? 0;
        if (units > 0) stillOwed[sku] = (stillOwed[sku] ?? 0) + units;
      }
      const skusOwed = Object.keys(stillOwed).length;
      // The one error already counted stands for the shop when nothing was owed to it.
      errors += Math.max(0, skusOwed - 1);
      if (skusOwed > 0) next.owed[id] = stillOwed;
      continue;
    }
    const learned: Record<string, number> = {};
    for (const [sku, level] of levels) {
      const ownSales = soldIn.get(id)?.get(sku) ?? 0;
      const takeOff = before ? (soldBySku.get(sku) ?? 0) - ownSales + (owed[sku] ?? 0) : 0;
      const quantity = Math.max(0, level - takeOff);
      if (quantity !== level) writes.push({ shopId: id, sku, quantity });
      learned[sku] = quantity;
    }
    next.levels[id] = learned;
  }
  return { writes, memory: next, checked, errors };
}

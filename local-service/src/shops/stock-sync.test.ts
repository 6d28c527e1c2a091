/*
 * Checks `runSync` by playing sequences of runs and comparing the resulting stock and counts with
 * what each step expects. `play` hands the memory of one run to the next, so steps depend on their
 * order. Stock itself is not carried over: each step states its own levels, and where they differ
 * from the previous `after`, the difference stands for sales or restocks between runs.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { runSync, type SyncMemory } from './stock-sync.js';

/** A shop's levels as the run reads them; null for a shop that does not answer. */
type Shops = Record<string, Record<string, number> | null>;

interface Step {
  name: string;
  /** What each shop holds when the run starts, before the writes. */
  shops: Shops;
  /** What each shop holds once the run's writes are made. */
  after: Shops;
  /**
   * Sums SKUs over the shops that answer: two shops with a mug and a cap each give 4, and a null
   * shop adds nothing.
   */
  checked: number;
  written: number;
  /**
   * A silent shop counts once, or once per SKU owed to it if that is more.
   */
  errors: number;
}

/** Runs the steps one after the other over one memory, applying each run's writes. */
function play(steps: readonly Step[]): void {
  // Empty memory makes every shop in a test's first step new, so that step can only learn.
  let memory: SyncMemory = { levels: {}, owed: {} };
  for (const step of steps) {
    // Null becomes undefined, which is how `runSync` is told that a shop did not answer.
    const shops = Object.entries(step.shops).map(([id, levels]) => ({
      id,
      levels: levels ? new Map(Object.entries(levels)) : undefined,
    }));
    const outcome = runSync(shops, memory);
    // Cloned so that applying the writes leaves the step's starting levels unchanged.
    const after: Shops = structuredClone(step.shops);
    // Writes are expected only for shops that answered; one for a null shop would throw here and
    // fail the test.
    for (const write of outcome.writes) after[write.shopId]![write.sku] = write.quantity;
    assert.deepEqual(after, step.after, step.name);
    assert.deepEqual(
      { checked: outcome.checked, written: outcome.writes.length, errors: outcome.errors },
      { checked: step.checked, written: step.written, errors: step.errors },
      step.name,
    );
    memory = outcome.memory;
  }
}

describe('runSync', () => {
  // When both shops sell, a goes from 9 to 7 and b from 7 to 6. Each takes off only the other's
  // sales, so a ends at 7 - 1 = 6 and b at 6 - 2 = 4.
  test('learns, carries sales across, keeps matching, never goes below 0', () => {
    play([
      {
        name: 'the first run only learns, even where shops disagree',
        shops: { a: { mug: 10, cap: 2 }, b: { mug: 8, cap: 2 } },
        after: { a: { mug: 10, cap: 2 }, b: { mug: 8, cap: 2 } },
        checked: 4,
        written: 0,
        errors: 0,
      },
      {
        name: 'one sold in a is taken off b',
        shops: { a: { mug: 9, cap: 2 }, b: { mug: 8, cap: 2 } },
        after: { a: { mug: 9, cap: 2 }, b: { mug: 7, cap: 2 } },
        checked: 4,
        written: 1,
        errors: 0,
      },
      {
        name: 'nothing sold: nothing written',
        shops: { a: { mug: 9, cap: 2 }, b: { mug: 7, cap: 2 } },
        after: { a: { mug: 9, cap: 2 }, b: { mug: 7, cap: 2 } },
        checked: 4,
        written: 0,
        errors: 0,
      },
      {
        name: 'sales in both shops are taken off each other',
        shops: { a: { mug: 7, cap: 2 }, b: { mug: 6, cap: 2 } },
        after: { a: { mug: 6, cap: 2 }, b: { mug: 4, cap: 2 } },
        checked: 4,
        written: 2,
        errors: 0,
      },
      {
        name: 'a restock is learned, not carried',
        shops: { a: { mug: 20, cap: 2 }, b: { mug: 4, cap: 2 } },
        after: { a: { mug: 20, cap: 2 }, b: { mug: 4, cap: 2 } },
        checked: 4,
        written: 0,
        errors: 0,
      },
      {
        name: 'more sold than the other shop holds leaves it at 0',
        shops: { a: { mug: 20, cap: 2 }, b: { mug: 4, cap: 0 } },
        after: { a: { mug: 20, cap: 0 }, b: { mug: 4, cap: 0 } },
        checked: 4,
        written: 1,
        errors: 0,
      },
      {
        name: 'a SKU new to one shop is learned there',
        shops: { a: { mug: 20, cap: 0, hat: 5 }, b: { mug: 4, cap: 0 } },
        after: { a: { mug: 20, cap: 0, hat: 5 }, b: { mug: 4, cap: 0 } },
        checked: 5,
        written: 0,
        errors: 0,
      },
    ]);
  });

  // By the third step c is owed 2 mugs and 1 cap, hence 2 errors. Its remembered mug level stays
  // 10, so answering with 9 shows one sale of its own. It then takes off the 2 owed, 9 - 2 = 7,
  // while a and b each drop from 8 to 7.
  test('a shop that does not answer gets what it missed once it answers again', () => {
    play([
      {
        name: 'learn',
        shops: { a: { mug: 10, cap: 5 }, b: { mug: 10, cap: 5 }, c: { mug: 10, cap: 5 } },
        after: { a: { mug: 10, cap: 5 }, b: { mug: 10, cap: 5 }, c: { mug: 10, cap: 5 } },
        checked: 6,
        written: 0,
        errors: 0,
      },
      {
        name: 'c does not answer: a sale in a reaches b, and the mug is owed to c',
        shops: { a: { mug: 8, cap: 5 }, b: { mug: 10, cap: 5 }, c: null },
        after: { a: { mug: 8, cap: 5 }, b: { mug: 8, cap: 5 }, c: null },
        checked: 4,
        written: 1,
        errors: 1,
      },
      {
        name: 'still silent, with two SKUs owed now',
        shops: { a: { mug: 8, cap: 4 }, b: { mug: 8, cap: 5 }, c: null },
        after: { a: { mug: 8, cap: 4 }, b: { mug: 8, cap: 4 }, c: null },
        checked: 4,
        written: 1,
        errors: 2,
      },
      {
        name: 'c answers, having sold a mug itself: it takes what it owes, the others its sale',
        shops: { a: { mug: 8, cap: 4 }, b: { mug: 8, cap: 4 }, c: { mug: 9, cap: 5 } },
        after: { a: { mug: 7, cap: 4 }, b: { mug: 7, cap: 4 }, c: { mug: 7, cap: 4 } },
        checked: 6,
        written: 4,
        errors: 0,
      },
    ]);
  });

  // With no remembered levels for c, nothing can be owed to it. When it first answers, a's sale
  // lowers b from 3 to 2 but leaves c at 9.
  test('a shop that has never answered is one error and nothing is learned for it', () => {
    play([
      {
        name: 'first run with c silent',
        shops: { a: { mug: 3 }, b: { mug: 3 }, c: null },
        after: { a: { mug: 3 }, b: { mug: 3 }, c: null },
        checked: 2,
        written: 0,
        errors: 1,
      },
      {
        name: 'c answers for the first time: learned, not matched',
        shops: { a: { mug: 2 }, b: { mug: 3 }, c: { mug: 9 } },
        after: { a: { mug: 2 }, b: { mug: 2 }, c: { mug: 9 } },
        checked: 3,
        written: 1,
        errors: 0,
      },
    ]);
  });

  // The middle run drops b's remembered 5. Had it been kept, b's return with 1 would read as 4
  // sales and pull a down to 1.
  test('a shop taken out of the sync is forgotten, and learned afresh when it comes back', () => {
    play([
      {
        name: 'learn a and b',
        shops: { a: { mug: 5 }, b: { mug: 5 } },
        after: { a: { mug: 5 }, b: { mug: 5 } },
        checked: 2,
        written: 0,
        errors: 0,
      },
      {
        name: 'b left out',
        shops: { a: { mug: 5 } },
        after: { a: { mug: 5 } },
        checked: 1,
        written: 0,
        errors: 0,
      },
      {
        name: 'b back with fewer: learned, not taken as sales',
        shops: { a: { mug: 5 }, b: { mug: 1 } },
        after: { a: { mug: 5 }, b: { mug: 1 } },
        checked: 2,
        written: 0,
        errors: 0,
      },
    ]);
  });
});

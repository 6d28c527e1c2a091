// The sandbox shops the stand-in plays every platform with: one per connection, kept in the
// user's saved state beside (not among) the documents the app reads live, because a shop's
// record holds the fingerprint of its keys.
import { randomBytes } from 'node:crypto';

import { checkShopCount } from '../accounts/plans.js';
import { badRequest, type Fields } from '../http/body.js';
import { ServiceError } from '../http/errors.js';
import {
  platformNames,
  productStatuses,
  shopPlatforms,
  type ShopPlatform,
} from '../robots/robot-documents.js';
import type { DocumentData, DocumentWrite, ServiceState } from '../store/state.js';
import { isDocumentId, newDocumentId } from '../store/store-paths.js';
import { checkCredentials, credentialFingerprint } from './platforms.js';

export interface SandboxProduct {
  sku: string;
  title: string;
  /** Text as the shop keeps it ("9.99"); null when the product has no price. */
  price: string | null;
  quantity: number;
  description: string;
  productType: string;
  status: (typeof productStatuses)[number];
}

export interface SandboxShop {
  id: string;
  provider: ShopPlatform;
  display: string;
  createdAt: number;
  /** SHA-256 of the keys with the user's salt; the keys themselves are never kept. */
  fingerprint: string;
  /** Set by hand (or by the demo seed) to play a shop that does not answer. */
  failing: boolean;
  products: SandboxProduct[];
}

/** What a shop that does not answer says, on every page that reads it. */
export const shopDidNotAnswer = 'The shop did not answer just now. Try again in a few minutes.';
export const noShop = 'There is no shop with that id.';

/** The learned stock levels and the last run of the never-oversell sync. */
export interface SyncRecord {
  enabled: boolean;
  connectionIds: string[];
  lastRunAt: number | null;
  lastSummary: { checked: number; written: number; errors: number } | null;
  /** Per shop, per SKU: the level seen (or set) at the last run. */
  levels: Record<string, Record<string, number>>;
  /** Per shop, per SKU: units sold elsewhere that could not be taken off yet. */
  owed: Record<string, Record<string, number>>;
}

/** The user's own shop record: the salt of their fingerprints and the sync. */
interface ShopAccount {
  salt: string;
  sync: SyncRecord;
  demoShopsSeededAt?: number;
}

function shopAccountPath(uid: string): string {
  return `toviShops/${uid}`;
}

function connectionsCollection(uid: string): string {
  return `${shopAccountPath(uid)}/connections`;
}

function connectionPath(uid: string, id: string): string {
  return `${connectionsCollection(uid)}/${id}`;
}

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readProduct(value: unknown): SandboxProduct[] {
  if (!isRecord(value)) return [];
  const quantity = value.quantity;
  return [
    {
      sku: text(value.sku),
      title: text(value.title),
      price: typeof value.price === 'string' && value.price !== '' ? value.price : null,
      quantity:
        typeof quantity === 'number' && Number.isFinite(quantity) ? Math.trunc(quantity) : 0,
      description: text(value.description),
      productType: text(value.productType),
      status: value.status === 'draft' ? 'draft' : 'active',
    },
  ];
}

// Stored shops are read leniently: the state file may have been edited by hand.
function readShop(id: string, data: DocumentData): SandboxShop | undefined {
  const provider = shopPlatforms.find((key) => key === data.provider);
  if (!provider) return undefined;
  return {
    id,
    provider,
    display: text(data.display) || 'Connected shop',
    createdAt: typeof data.createdAt === 'number' ? data.createdAt : 0,
    fingerprint: text(data.fingerprint),
    failing: data.failing === true,
    products: Array.isArray(data.products) ? data.products.flatMap(readProduct) : [],
  };
}

function readLevels(value: unknown): Record<string, Record<string, number>> {
  if (!isRecord(value)) return {};
  const levels: Record<string, Record<string, number>> = {};
  for (const [shopId, skus] of Object.entries(value)) {
    if (!isRecord(skus)) continue;
    levels[shopId] = {};
    for (const [sku, level] of Object.entries(skus)) {
      if (typeof level === 'number' && Number.isFinite(level)) levels[shopId][sku] = level;
    }
  }
  return levels;
}

function readSync(value: unknown): SyncRecord {
  const raw = isRecord(value) ? value : {};
  const summary = isRecord(raw.lastSummary) ? raw.lastSummary : undefined;
  const count = (key: string) => (typeof summary?.[key] === 'number' ? Number(summary[key]) : 0);
  return {
    enabled: raw.enabled === true,
    connectionIds: Array.isArray(raw.connectionIds)
      ? raw.connectionIds.filter((id): id is string => typeof id === 'string')
      : [],
    lastRunAt: typeof raw.lastRunAt === 'number' ? raw.lastRunAt : null,
    lastSummary: summary
      ? { checked: count('checked'), written: count('written'), errors: count('errors') }
      : null,
    levels: readLevels(raw.levels),
    owed: readLevels(raw.owed),
  };
}

const emptySync = (): SyncRecord => readSync(undefined);

/** The user's shop with that id, or undefined: another user's is as unknown as a made-up one. */
export function findShop(state: ServiceState, uid: string, id: string): SandboxShop | undefined {
  if (!isDocumentId(id)) return undefined;
  const data = state.document(connectionPath(uid, id));
  return data && readShop(id, data);
}

/** The products with a SKU, the first of each SKU: the one whose stock is read for it. */
export function stockBySku(products: readonly SandboxProduct[]): Map<string, SandboxProduct> {
  const bySku = new Map<string, SandboxProduct>();
  for (const product of products) {
    if (product.sku && !bySku.has(product.sku)) bySku.set(product.sku, product);
  }
  return bySku;
}

/** Writes by SKU change every product holding it, as a platform's update by SKU does. */
export function withSku(
  products: readonly SandboxProduct[],
  sku: string,
  change: Partial<SandboxProduct>,
): SandboxProduct[] {
  return products.map((product) => (product.sku === sku ? { ...product, ...change } : product));
}

/** A new shop as `ShopStore.add` takes it. */
export type NewShop = Omit<SandboxShop, 'id' | 'createdAt' | 'fingerprint'> & {
  /** The checked keys, reduced to their fingerprint before anything is kept. */
  keys: Record<string, string>;
  /** A fixed id, for the demo shops that robots point at. */
  id?: string;
};

/**
 * A new connection the user may make: its credentials are checked for the platform, the
 * same shop is not connected twice (400 with what to change) and the plan has room for it
 * (403). Nothing is written; `ShopStore.connect` checks again as it writes.
 */
export function checkNewShop(
  shops: ShopStore,
  uid: string,
  provider: ShopPlatform,
  conn: Fields,
  shopifySuffix: string,
): NewShop {
  const { display, values } = checkCredentials(provider, conn, shopifySuffix);
  shops.checkRoom(uid, provider, display);
  // A sandbox stands for a shop whose contents the stand-in cannot know, so it starts empty
  // and holds only what robots put in it.
  return { provider, display, failing: false, products: [], keys: values };
}

/** The users' sandbox shops and sync records in the service's state. */
export class ShopStore {
  constructor(
    private readonly state: ServiceState,
    private readonly now: () => number,
  ) {}

  /** The user's shops, oldest first; shops added at the same moment in the order they were added. */
  list(uid: string): SandboxShop[] {
    return this.state
      .collection(connectionsCollection(uid))
      .flatMap(({ id, data }) => readShop(id, data) ?? [])
      .sort((a, b) => a.createdAt - b.createdAt);
  }

  /** The user's shop, or undefined: another user's id is as unknown as a made-up one. */
  find(uid: string, id: string): SandboxShop | undefined {
    return findShop(this.state, uid, id);
  }

  /** The user's shop; 404 when there is none with that id. */
  get(uid: string, id: string): SandboxShop {
    const shop = this.find(uid, id);
    if (!shop) throw new ServiceError(404, noShop);
    return shop;
  }

  /** True when the user has this shop connected already. */
  has(uid: string, provider: ShopPlatform, display: string): boolean {
    return this.list(uid).some((shop) => shop.provider === provider && shop.display === display);
  }

  /**
   * Throws why the user may not connect this shop now: it is connected already (400), or the
   * user has all the shops their plan allows (403).
   */
  checkRoom(uid: string, provider: ShopPlatform, display: string): void {
    if (this.has(uid, provider, display)) {
      throw badRequest(`That ${platformNames[provider]} shop is connected already.`);
    }
    checkShopCount(this.state.user(uid)?.planId ?? 'free', this.list(uid).length);
  }

  /**
   * Connects a shop the user asked for, checked by `checkRoom`. The check and the write are
   * one step, with nothing awaited between them, so connects sent at the same moment cannot
   * both pass it.
   */
  connect(uid: string, shop: NewShop): Promise<SandboxShop> {
    this.checkRoom(uid, shop.provider, shop.display);
    return this.add(uid, shop);
  }

  /** Adds a shop without the user's checks (the demo shops). */
  add(uid: string, shop: NewShop): Promise<SandboxShop> {
    const { account, writes } = this.accountNow(uid);
    const { keys, id = newDocumentId(), ...rest } = shop;
    const data = {
      ...rest,
      createdAt: this.now(),
      fingerprint: credentialFingerprint(keys, account.salt),
    };
    // The shop is in memory once writeDocuments is called; only the file is waited for.
    const written = this.state.writeDocuments([
      ...writes,
      { path: connectionPath(uid, id), data: { ...data } },
    ]);
    return written.then(() => ({ id, ...data }));
  }

  /** Removes the shop and its part in the sync. */
  async remove(uid: string, id: string): Promise<void> {
    this.get(uid, id);
    const account = await this.account(uid);
    const { sync } = account;
    sync.connectionIds = sync.connectionIds.filter((picked) => picked !== id);
    delete sync.levels[id];
    delete sync.owed[id];
    // Sync stays on only while it still has two shops to keep in step.
    if (sync.connectionIds.length < 2) sync.enabled = false;
    await this.state.writeDocuments([
      { path: connectionPath(uid, id), data: null },
      { path: shopAccountPath(uid), data: { ...account } },
    ]);
  }

  async setProducts(uid: string, id: string, products: SandboxProduct[]): Promise<void> {
    await this.state.mergeDocument(connectionPath(uid, id), { products });
  }

  sync(uid: string): SyncRecord {
    return readSync(this.state.document(shopAccountPath(uid))?.sync);
  }

  async saveSync(uid: string, sync: SyncRecord): Promise<void> {
    await this.commitSync(uid, () => ({ products: new Map(), sync }));
  }

  /**
   * Reads the user's shops and sync record, lets `change` work out new products per shop and
   * a new record, and writes them together; nothing awaits in between, so no sale or other
   * write can slip between the reading and the writing.
   */
  async commitSync<T extends { products: ReadonlyMap<string, SandboxProduct[]>; sync: SyncRecord }>(
    uid: string,
    change: (shops: SandboxShop[], sync: SyncRecord) => T,
  ): Promise<T> {
    const account = await this.account(uid);
    const before = this.sync(uid);
    const result = change(this.list(uid), before);
    if (result.products.size === 0 && JSON.stringify(result.sync) === JSON.stringify(before)) {
      return result;
    }
    await this.state.writeDocuments([
      ...[...result.products].map(([id, products]) => ({
        path: connectionPath(uid, id),
        data: { ...this.state.document(connectionPath(uid, id)), products },
      })),
      { path: shopAccountPath(uid), data: { ...account, sync: { ...result.sync } } },
    ]);
    return result;
  }

  /** The uids of users whose automatic sync is on. */
  usersWithSync(): string[] {
    return this.state
      .collectionPaths()
      .flatMap((path) => /^toviShops\/([^/]+)\/connections$/.exec(path)?.[1] ?? [])
      .filter((uid) => this.sync(uid).enabled);
  }

  demoShopsSeeded(uid: string): boolean {
    return this.state.document(shopAccountPath(uid))?.demoShopsSeededAt !== undefined;
  }

  async markDemoShopsSeeded(uid: string): Promise<void> {
    const account = await this.account(uid);
    await this.state.writeDocuments([
      { path: shopAccountPath(uid), data: { ...account, demoShopsSeededAt: this.now() } },
    ]);
  }

  /** The user's shop record, made with a fresh salt on first use. */
  private async account(uid: string): Promise<ShopAccount> {
    const { account, writes } = this.accountNow(uid);
    await this.state.writeDocuments(writes);
    return account;
  }

  /** The user's shop record as it stands, or a new one with the write that keeps it. */
  private accountNow(uid: string): { account: ShopAccount; writes: DocumentWrite[] } {
    const data = this.state.document(shopAccountPath(uid));
    if (data && typeof data.salt === 'string' && data.salt) {
      return { account: { ...data, salt: data.salt, sync: readSync(data.sync) }, writes: [] };
    }
    const account: ShopAccount = { salt: randomBytes(16).toString('hex'), sync: emptySync() };
    return { account, writes: [{ path: shopAccountPath(uid), data: { ...account } }] };
  }
}

import {
  anyText,
  flag,
  inside,
  int,
  keyed,
  optionalInt,
  optionalText,
  pairs,
  readAnswer,
  records,
  schema,
  text,
  texts,
  type RecordOf,
} from './read';

const connectionSchema = schema('ShopConnection', {
  /** The connection's id at the service. */
  id: text(''),
  /** Shop platform key, as in the shop platform catalogue. */
  provider: text(''),
  /** The shop's name to show. */
  display: text('Connected shop'),
});

/** One connected shop. */
export type ShopConnection = RecordOf<typeof connectionSchema.fields>;

/** The platforms whose stock the service can read: only their shops are synced and audited. */
const stockPlatforms: ReadonlySet<string> = new Set([
  'shopify',
  'woocommerce',
  'bigcommerce',
  'ecwid',
]);

export const ShopConnection = {
  schema: connectionSchema,
  fromJson: (json: unknown): ShopConnection => readAnswer(connectionSchema, json),

  /** The shop's platform takes part in stock sync and can be checked for slips. */
  stockCapable: (connection: ShopConnection): boolean => stockPlatforms.has(connection.provider),
};

const channelSchema = schema('InventoryChannel', {
  connectionId: text(''),
  /** Shop platform key. */
  provider: text(''),
  /** The shop's name to show. */
  display: text(''),
  /** None when the shop did not say, which is not the same as none in stock. */
  quantity: optionalInt(),
  // Platforms send prices as numbers or as texts; either is kept as the shop wrote it.
  price: anyText(),
});

/** One shop's figures for one product code. */
export type InventoryChannel = RecordOf<typeof channelSchema.fields>;

export const InventoryChannel = { schema: channelSchema, fromMap: channelSchema.read };

const rowSchema = schema('InventoryRow', {
  /** The product code the shops are lined up by. */
  sku: text(''),
  title: text(''),
  channels: records(channelSchema),
});

/** One product code (SKU) across the user's shops. */
export type InventoryRow = RecordOf<typeof rowSchema.fields>;

export const InventoryRow = {
  schema: rowSchema,
  fromMap: rowSchema.read,

  /** The shops disagree: two or more different known quantities (unknown ones never count). */
  mismatch(row: InventoryRow): boolean {
    const known = new Set<number>();
    for (const { quantity } of row.channels) if (quantity !== undefined) known.add(quantity);
    return known.size > 1;
  },
};

const inventorySchema = schema('InventoryResponse', {
  rows: records(rowSchema),
  /** Shops whose platform cannot be read for stock yet: (display name, platform key). */
  notReadable: pairs('display', 'provider'),
  /** Shops that could not be read this time: (display name, error text). */
  errors: pairs('display', 'error'),
  /** The user's connected shops, readable or not. */
  connectionCount: int(0),
});

/** Stock across all of the user's connected shops. */
export type InventoryResponse = RecordOf<typeof inventorySchema.fields>;

export const InventoryResponse = {
  schema: inventorySchema,
  fromJson: (json: unknown): InventoryResponse => readAnswer(inventorySchema, json),
};

const syncSettingSchema = schema('SyncSetting', {
  /** Automatic sync is on. */
  enabled: flag(false),
  /** The shops kept in step. */
  connectionIds: texts(),
  // A summary that is not an object is simply no summary: the sync may never have run.
  ...inside(
    'lastSummary',
    {
      /** Stock levels written by the last sync run; none before the first. */
      lastWritten: keyed('written', optionalInt()),
    },
    'ignore',
  ),
});

/** The stock-sync settings. */
export type SyncSetting = RecordOf<typeof syncSettingSchema.fields>;

export const SyncSetting = {
  schema: syncSettingSchema,
  fromJson: (json: unknown): SyncSetting => readAnswer(syncSettingSchema, json),

  /**
   * The setting's shop ids that name one of `shops`, in the setting's order. A setting can
   * outlive a removed shop, whose id no line of the panel could untick and every save would be
   * refused for.
   */
  idsAmong: (setting: SyncSetting, shops: readonly ShopConnection[]): string[] =>
    setting.connectionIds.filter((id) => shops.some((shop) => shop.id === id)),
};

const syncRunSchema = schema('SyncRunResult', {
  /** Why the run did nothing; none when it did its work. */
  skipped: optionalText(),
  /** Items the run checked. */
  checked: int(0),
  /** Stock levels the run updated. */
  written: int(0),
  /** Stock levels that could not be set. */
  errors: int(0),
});

/** The answer of a sync run the user started. */
export type SyncRunResult = RecordOf<typeof syncRunSchema.fields>;

export const SyncRunResult = {
  schema: syncRunSchema,
  fromJson: (json: unknown): SyncRunResult => readAnswer(syncRunSchema, json),

  /** The one line that tells the user what a run did; a skipped run's reason hides its counts. */
  message(result: SyncRunResult): string {
    if (result.skipped !== undefined) return `Nothing to do: ${result.skipped}.`;
    const problems = result.errors >= 1 ? `, ${result.errors} could not be set` : '';
    return `Checked ${result.checked}, updated ${result.written}${problems}.`;
  },
};

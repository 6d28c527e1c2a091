import {
  _textMap,
  checkedOnly,
  flag,
  inside,
  int,
  isJsonMap,
  lenient,
  optionalInt,
  optionalText,
  readAnswer,
  record,
  records,
  schema,
  text,
  type JsonMap,
  type RecordOf,
} from './read';

/** One row of results: column key to cell text. */
export type Row = Readonly<Record<string, string>>;

/** Rows as runs, run-now answers and found lists carry them. */
export type Rows = readonly Row[];

/**
 * Any value to rows: each object item of a list becomes a row with every entry turned to
 * text (null as ""); other items are skipped and anything but a list gives no rows.
 */
export function parseRows(value: unknown): Rows {
  return Array.isArray(value) ? value.filter(isJsonMap).map(_textMap) : [];
}

/** A member read as rows (see `parseRows`). */
export const rows = () => lenient('rows', parseRows);

const columnSchema = schema('RobotColumn', {
  key: text(''),
  /** Shown in tables; the key when the service gives none. */
  label: text({ sameAs: 'key' }),
  /** The robot keeps this column in what it sends. */
  keep: flag(true),
});

/** One column of a robot (or of the assistant's plan). */
export type RobotColumn = RecordOf<typeof columnSchema.fields>;

export const RobotColumn = { schema: columnSchema, fromMap: columnSchema.read };

const destinationSchema = schema('RobotDestination', {
  /** "download", "email", "sheet", "store", "website" or "shopify". */
  kind: text('download'),
  emailTo: optionalText(),
  sheetUrl: optionalText(),
  webhookUrl: optionalText(),
  // Only an object under "store" names the shop; anything else there is simply no name.
  ...inside(
    'store',
    {
      /** The connected shop's display name, for a "store" destination. */
      display: optionalText(),
    },
    'ignore',
  ),
  /** The shop of a "shopify" destination. */
  shopDomain: optionalText(),
});

/** Where a robot sends its rows. */
export type RobotDestination = RecordOf<typeof destinationSchema.fields>;

export const RobotDestination = {
  schema: destinationSchema,
  fromMap: destinationSchema.read,

  /** One line saying where the robot sends things. */
  describe(destination: RobotDestination): string {
    switch (destination.kind) {
      case 'email':
        return destination.emailTo === undefined
          ? 'Emailed to you'
          : `Emailed to ${destination.emailTo}`;
      case 'sheet':
        return 'Sent to your Google Sheet';
      case 'store':
        return destination.display === undefined
          ? 'Added to your online shop'
          : `Added to your online shop (${destination.display})`;
      case 'shopify':
        return destination.shopDomain === undefined
          ? 'Added to your Shopify shop'
          : `Added to your Shopify shop (${destination.shopDomain})`;
      case 'website':
        return 'Sent to your website';
      default:
        return 'Kept here for you to download';
    }
  },
};

const robotSchema = schema('Robot', {
  name: text('Robot'),
  /** The web page the robot reads. */
  sourceUrl: text(''),
  /** "table", "list" or "structured" (product details). */
  pickKind: text('table'),
  columns: records(columnSchema),
  destination: record(destinationSchema),
  /** "manual", "hourly", "daily" or "weekly". */
  schedule: text('manual'),
  /** The robot runs by itself on its schedule. */
  active: flag(false),
  /** Milliseconds since the epoch. */
  nextRunAt: optionalInt(),
  /** Milliseconds since the epoch. */
  lastRunAt: optionalInt(),
  /** "never", "ok", "empty" or "error". */
  lastStatus: text('never'),
  lastRowCount: int(0),
  lastError: optionalText(),
  // Not kept, but a non-flag here is as unreadable as any other mistyped flag.
  render: checkedOnly(flag(false)),
});

/** One of the user's robots, as its store document holds it. */
export type Robot = { readonly id: string } & RecordOf<typeof robotSchema.fields>;

export const Robot = {
  schema: robotSchema,

  fromMap(id: string, map: JsonMap): Robot {
    return { id, ...robotSchema.read(map) };
  },

  /** The columns the robot keeps, in stored order. */
  keptColumns(robot: Robot): readonly RobotColumn[] {
    return robot.columns.filter((column) => column.keep);
  },

  /** The host of the source page for display, without "www."; the address itself when it has none. */
  sourceHost(robot: Robot): string {
    let host: string;
    try {
      host = new URL(robot.sourceUrl).hostname;
    } catch {
      return robot.sourceUrl;
    }
    if (host === '') return robot.sourceUrl;
    return host.startsWith('www.') ? host.slice(4) : host;
  },
};

const runSchema = schema('RunRecord', {
  /** When the run happened, milliseconds since the epoch. */
  at: int(0),
  /** "ok", "empty" or "error". */
  status: text('error'),
  rowCount: int(0),
  message: optionalText(),
  /** The first rows the run found; may be fewer than rowCount. */
  preview: rows(),
});

/** One saved run of a robot. */
export type RunRecord = RecordOf<typeof runSchema.fields>;

export const RunRecord = { schema: runSchema, fromMap: runSchema.read };

const runNowSchema = schema('RunNowResult', {
  /** "ok", "empty" or "error". */
  status: text('error'),
  /** Rows the run found in all. */
  rowCount: int(0),
  /** The service's one-line account of the run. */
  message: text(''),
  /** The first rows found; may be fewer than rowCount. */
  rows: rows(),
  /** The whole result as CSV text, ready to share. */
  csv: text(''),
});

/** The answer of running a robot at once. */
export type RunNowResult = RecordOf<typeof runNowSchema.fields>;

export const RunNowResult = {
  schema: runNowSchema,
  fromJson: (json: unknown): RunNowResult => readAnswer(runNowSchema, json),
};

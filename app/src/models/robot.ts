import { _toText, isJsonMap, reader, type JsonMap } from './read';

export { _stringList } from './read';

/** One row of results: column key to cell text. */
export type Row = Readonly<Record<string, string>>;

/** Rows as runs, run-now answers and found lists carry them. */
export type Rows = readonly Row[];

/**
 * Any value to rows: each object item of a list becomes a row with every entry turned to
 * text (null as ""); other items are skipped and anything but a list gives no rows.
 */
export function parseRows(value: unknown): Rows {
  if (!Array.isArray(value)) return [];
  const rows: Row[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    // fromEntries, not assignment: a "__proto__" column is a column like any other.
    rows.push(Object.fromEntries(Object.entries(item).map(([key, cell]) => [key, _toText(cell)])));
  }
  return rows;
}

export interface RobotColumnInit {
  readonly key: string;
  readonly label: string;
  readonly keep: boolean;
}

/** One column of a robot (or of the assistant's plan). */
export class RobotColumn {
  readonly key: string;
  readonly label: string;
  /** The robot keeps this column in what it sends. */
  readonly keep: boolean;

  constructor(init: RobotColumnInit) {
    this.key = init.key;
    this.label = init.label;
    this.keep = init.keep;
  }

  static fromMap(map: JsonMap): RobotColumn {
    const read = reader('RobotColumn', map);
    const key = read.text('key', '');
    return new RobotColumn({ key, label: read.text('label', key), keep: read.flag('keep', true) });
  }
}

export interface RobotDestinationInit {
  readonly kind: string;
  readonly emailTo?: string;
  readonly sheetUrl?: string;
  readonly webhookUrl?: string;
  readonly display?: string;
  readonly shopDomain?: string;
}

/** Where a robot sends its rows. */
export class RobotDestination {
  /** "download", "email", "sheet", "store", "website" or "shopify". */
  readonly kind: string;
  readonly emailTo: string | undefined;
  readonly sheetUrl: string | undefined;
  readonly webhookUrl: string | undefined;
  /** The connected shop's display name, for a "store" destination. */
  readonly display: string | undefined;
  /** The shop of a "shopify" destination. */
  readonly shopDomain: string | undefined;

  constructor(init: RobotDestinationInit) {
    this.kind = init.kind;
    this.emailTo = init.emailTo;
    this.sheetUrl = init.sheetUrl;
    this.webhookUrl = init.webhookUrl;
    this.display = init.display;
    this.shopDomain = init.shopDomain;
  }

  static fromMap(map: JsonMap): RobotDestination {
    const read = reader('RobotDestination', map);
    // Only an object under "store" names the shop; anything else there is simply no name.
    const store = map.store;
    const display = isJsonMap(store)
      ? reader('RobotDestination.store', store).optionalText('display')
      : undefined;
    return new RobotDestination({
      kind: read.text('kind', 'download'),
      emailTo: read.optionalText('emailTo'),
      sheetUrl: read.optionalText('sheetUrl'),
      webhookUrl: read.optionalText('webhookUrl'),
      display,
      shopDomain: read.optionalText('shopDomain'),
    });
  }

  /** One line saying where the robot sends things. */
  describe(): string {
    switch (this.kind) {
      case 'email':
        return this.emailTo === undefined ? 'Emailed to you' : `Emailed to ${this.emailTo}`;
      case 'sheet':
        return 'Sent to your Google Sheet';
      case 'store':
        return this.display === undefined
          ? 'Added to your online shop'
          : `Added to your online shop (${this.display})`;
      case 'shopify':
        return this.shopDomain === undefined
          ? 'Added to your Shopify shop'
          : `Added to your Shopify shop (${this.shopDomain})`;
      case 'website':
        return 'Sent to your website';
      default:
        return 'Kept here for you to download';
    }
  }
}

export interface RobotInit {
  readonly id: string;
  readonly name: string;
  readonly sourceUrl: string;
  readonly pickKind: string;
  readonly columns: readonly RobotColumn[];
  readonly destination: RobotDestination;
  readonly schedule: string;
  readonly active: boolean;
  readonly nextRunAt?: number;
  readonly lastRunAt?: number;
  readonly lastStatus: string;
  readonly lastRowCount: number;
  readonly lastError?: string;
}

/** One of the user's robots, as its store document holds it. */
export class Robot {
  readonly id: string;
  readonly name: string;
  /** The web page the robot reads. */
  readonly sourceUrl: string;
  /** "table", "list" or "structured" (product details). */
  readonly pickKind: string;
  readonly columns: readonly RobotColumn[];
  readonly destination: RobotDestination;
  /** "manual", "hourly", "daily" or "weekly". */
  readonly schedule: string;
  /** The robot runs by itself on its schedule. */
  readonly active: boolean;
  /** Milliseconds since the epoch. */
  readonly nextRunAt: number | undefined;
  /** Milliseconds since the epoch. */
  readonly lastRunAt: number | undefined;
  /** "never", "ok", "empty" or "error". */
  readonly lastStatus: string;
  readonly lastRowCount: number;
  readonly lastError: string | undefined;

  constructor(init: RobotInit) {
    this.id = init.id;
    this.name = init.name;
    this.sourceUrl = init.sourceUrl;
    this.pickKind = init.pickKind;
    this.columns = init.columns;
    this.destination = init.destination;
    this.schedule = init.schedule;
    this.active = init.active;
    this.nextRunAt = init.nextRunAt;
    this.lastRunAt = init.lastRunAt;
    this.lastStatus = init.lastStatus;
    this.lastRowCount = init.lastRowCount;
    this.lastError = init.lastError;
  }

  static fromMap(id: string, map: JsonMap): Robot {
    const read = reader('Robot', map);
    // Not kept, but a non-flag here is as unreadable as any other mistyped flag.
    read.flag('render', false);
    return new Robot({
      id,
      name: read.text('name', 'Robot'),
      sourceUrl: read.text('sourceUrl', ''),
      pickKind: read.text('pickKind', 'table'),
      columns: read.objects('columns').map((column) => RobotColumn.fromMap(column)),
      destination: RobotDestination.fromMap(read.object('destination')),
      schedule: read.text('schedule', 'manual'),
      active: read.flag('active', false),
      nextRunAt: read.optionalInt('nextRunAt'),
      lastRunAt: read.optionalInt('lastRunAt'),
      lastStatus: read.text('lastStatus', 'never'),
      lastRowCount: read.int('lastRowCount', 0),
      lastError: read.optionalText('lastError'),
    });
  }

  /** The columns the robot keeps, in stored order. */
  get keptColumns(): readonly RobotColumn[] {
    return this.columns.filter((column) => column.keep);
  }

  /** The host of the source page for display, without "www."; the address itself when it has none. */
  get sourceHost(): string {
    let host: string;
    try {
      host = new URL(this.sourceUrl).hostname;
    } catch {
      return this.sourceUrl;
    }
    if (host === '') return this.sourceUrl;
    return host.startsWith('www.') ? host.slice(4) : host;
  }
}

export interface RunRecordInit {
  readonly at: number;
  readonly status: string;
  readonly rowCount: number;
  readonly message?: string;
  readonly preview: Rows;
}

/** One saved run of a robot. */
export class RunRecord {
  /** When the run happened, milliseconds since the epoch. */
  readonly at: number;
  /** "ok", "empty" or "error". */
  readonly status: string;
  readonly rowCount: number;
  readonly message: string | undefined;
  /** The first rows the run found; may be fewer than rowCount. */
  readonly preview: Rows;

  constructor(init: RunRecordInit) {
    this.at = init.at;
    this.status = init.status;
    this.rowCount = init.rowCount;
    this.message = init.message;
    this.preview = init.preview;
  }

  static fromMap(map: JsonMap): RunRecord {
    const read = reader('RunRecord', map);
    return new RunRecord({
      at: read.int('at', 0),
      status: read.text('status', 'error'),
      rowCount: read.int('rowCount', 0),
      message: read.optionalText('message'),
      preview: parseRows(map.preview),
    });
  }
}

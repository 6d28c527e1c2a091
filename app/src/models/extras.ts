import { FormatError } from '@brim/core';

import { _stringList, _toText, isJsonMap, reader, type JsonMap } from './read';
import { parseRows, RobotColumn, type Rows } from './robot';

export interface ToviBlockInit {
  readonly kind: string;
  readonly index: number;
  readonly title: string;
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly sample: Rows;
}

/** One list or table the service found on a page. */
export class ToviBlock {
  /** "table", "list" or "structured", as `Robot.pickKind`. */
  readonly kind: string;
  /** The list's place on the page as the service counts it; sent back as "pickIndex". */
  readonly index: number;
  readonly title: string;
  /** Column keys, in order. */
  readonly columns: readonly string[];
  /** Rows in the whole list. */
  readonly rowCount: number;
  /** The first rows, for a preview. */
  readonly sample: Rows;

  constructor(init: ToviBlockInit) {
    this.kind = init.kind;
    this.index = init.index;
    this.title = init.title;
    this.columns = init.columns;
    this.rowCount = init.rowCount;
    this.sample = init.sample;
  }

  static fromJson(map: JsonMap): ToviBlock {
    const read = reader('ToviBlock', map);
    return new ToviBlock({
      kind: read.text('kind', 'table'),
      index: read.int('index', 0),
      title: read.text('title', 'A list'),
      columns: _stringList(map.columns),
      rowCount: read.int('rowCount', 0),
      sample: parseRows(map.sample),
    });
  }
}

export interface TovixPlanInit {
  readonly sourceUrl: string;
  readonly pickIndex: number;
  readonly columns: readonly RobotColumn[];
  readonly destinationKind: string;
  readonly schedule: string;
  readonly name: string;
  readonly summary: string;
  readonly emailTo?: string;
  readonly sheetUrl?: string;
  readonly webhookUrl?: string;
  readonly storeProvider?: string;
  readonly storeMode?: string;
  readonly storeStatus?: string;
  readonly storeMap: Readonly<Record<string, string>>;
}

/** The assistant's proposal for a new robot. */
export class TovixPlan {
  readonly sourceUrl: string;
  /** Which found list to use; matches `ToviBlock.index`. */
  readonly pickIndex: number;
  readonly columns: readonly RobotColumn[];
  readonly destinationKind: string;
  /** "manual", "hourly", "daily" or "weekly". */
  readonly schedule: string;
  readonly name: string;
  /** One line saying what the robot will do. */
  readonly summary: string;
  readonly emailTo: string | undefined;
  readonly sheetUrl: string | undefined;
  readonly webhookUrl: string | undefined;
  /** Shop platform key. */
  readonly storeProvider: string | undefined;
  /** How rows go into the shop. */
  readonly storeMode: string | undefined;
  /** The state new products get in the shop. */
  readonly storeStatus: string | undefined;
  /** Product field key to column label. */
  readonly storeMap: Readonly<Record<string, string>>;

  constructor(init: TovixPlanInit) {
    this.sourceUrl = init.sourceUrl;
    this.pickIndex = init.pickIndex;
    this.columns = init.columns;
    this.destinationKind = init.destinationKind;
    this.schedule = init.schedule;
    this.name = init.name;
    this.summary = init.summary;
    this.emailTo = init.emailTo;
    this.sheetUrl = init.sheetUrl;
    this.webhookUrl = init.webhookUrl;
    this.storeProvider = init.storeProvider;
    this.storeMode = init.storeMode;
    this.storeStatus = init.storeStatus;
    this.storeMap = init.storeMap;
  }

  static fromJson(map: JsonMap): TovixPlan {
    const read = reader('TovixPlan', map);
    // Not kept, but a non-text here is as unreadable as any other mistyped field.
    read.optionalText('pickKind');
    return new TovixPlan({
      sourceUrl: read.text('sourceUrl', ''),
      pickIndex: read.int('pickIndex', 0),
      columns: read.objects('columns').map((column) => RobotColumn.fromMap(column)),
      destinationKind: read.text('destinationKind', 'download'),
      schedule: read.text('schedule', 'manual'),
      name: read.text('name', ''),
      summary: read.text('summary', ''),
      emailTo: read.optionalText('emailTo'),
      sheetUrl: read.optionalText('sheetUrl'),
      webhookUrl: read.optionalText('webhookUrl'),
      storeProvider: read.optionalText('storeProvider'),
      storeMode: read.optionalText('storeMode'),
      storeStatus: read.optionalText('storeStatus'),
      storeMap: textMap(map.storeMap),
    });
  }
}

function textMap(value: unknown): Readonly<Record<string, string>> {
  if (!isJsonMap(value)) return {};
  // fromEntries, not assignment: a "__proto__" field key is kept like any other.
  return Object.fromEntries(Object.entries(value).map(([key, text]) => [key, _toText(text)]));
}

export interface RunNowResultInit {
  readonly status: string;
  readonly rowCount: number;
  readonly message: string;
  readonly rows: Rows;
  readonly csv: string;
}

/** The answer of running a robot at once. */
export class RunNowResult {
  /** "ok", "empty" or "error". */
  readonly status: string;
  /** Rows the run found in all. */
  readonly rowCount: number;
  /** The service's one-line account of the run. */
  readonly message: string;
  /** The first rows found; may be fewer than rowCount. */
  readonly rows: Rows;
  /** The whole result as CSV text, ready to share. */
  readonly csv: string;

  constructor(init: RunNowResultInit) {
    this.status = init.status;
    this.rowCount = init.rowCount;
    this.message = init.message;
    this.rows = init.rows;
    this.csv = init.csv;
  }

  static fromJson(json: unknown): RunNowResult {
    if (!isJsonMap(json)) throw new FormatError('RunNowResult: the answer is not an object');
    const read = reader('RunNowResult', json);
    return new RunNowResult({
      status: read.text('status', 'error'),
      rowCount: read.int('rowCount', 0),
      message: read.text('message', ''),
      rows: parseRows(json.rows),
      csv: read.text('csv', ''),
    });
  }
}

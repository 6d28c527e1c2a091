import type { Fields } from '../http/body.js';
import { blockKinds, type BlockKind, type Row } from '../pages/page-lists.js';

/** How often a robot runs on its own; "manual" only when asked. */
export const schedules = ['manual', 'hourly', 'daily', 'weekly'] as const;
export type Schedule = (typeof schedules)[number];
export type RepeatingSchedule = Exclude<Schedule, 'manual'>;

/** The destination kinds a robot can be made with ("shopify" is only ever read). */
export const destinationKinds = ['download', 'email', 'sheet', 'store', 'website'] as const;
export type DestinationKind = (typeof destinationKinds)[number];

/** How products reach a shop, and how they are put up there. */
export const storeModes = ['create', 'updateBySku'] as const;
export const productStatuses = ['draft', 'active'] as const;

export const shopPlatforms = [
  'shopify',
  'woocommerce',
  'bigcommerce',
  'square',
  'ecwid',
  'amazon',
] as const;
export type ShopPlatform = (typeof shopPlatforms)[number];

/** The product fields a shop destination fills from columns, as the builder offers them. */
export const productFields = [
  'title',
  'price',
  'imageUrl',
  'description',
  'sku',
  'inventory',
  'vendor',
  'productType',
  'barcode',
  'asin',
] as const;
export type ProductField = (typeof productFields)[number];

/** Fields only an Amazon listing has. */
export const amazonOnlyFields: readonly ProductField[] = ['barcode', 'asin'];

/** Platforms that cannot find products by SKU to refresh their prices. */
export const noSkuUpdatePlatforms: readonly ShopPlatform[] = ['square', 'amazon'];

export const platformNames: Record<ShopPlatform, string> = {
  shopify: 'Shopify',
  woocommerce: 'WooCommerce',
  bigcommerce: 'BigCommerce',
  square: 'Square',
  ecwid: 'Ecwid',
  amazon: 'Amazon',
};

export const runStatuses = ['ok', 'empty', 'error'] as const;
export type RunStatus = (typeof runStatuses)[number];
/** How a robot's latest run went; "never" before its first. */
export const robotStatuses = ['never', ...runStatuses] as const;
export type RobotStatus = (typeof robotStatuses)[number];

export interface RobotColumn {
  key: string;
  label: string;
  keep: boolean;
}

/** Where a robot sends its rows; only the detail of its kind is kept. */
export interface RobotDestination {
  kind: string;
  emailTo?: string;
  sheetUrl?: string;
  webhookUrl?: string;
  store?: StoreDestination;
}

/** The shop a robot's products go to, and how they are put there. */
export interface StoreDestination {
  connectionId: string;
  provider: string;
  display: string;
  mode: (typeof storeModes)[number];
  status: (typeof productStatuses)[number];
  /** Product field key to the column label that fills it. */
  map: Partial<Record<ProductField, string>>;
}

/** A robot document, toviUsers/{uid}/toviRobots/{id}. Absent times are null. */
export interface RobotDocument {
  createdAt: number;
  name: string;
  sourceUrl: string;
  pickKind: BlockKind;
  pickIndex: number;
  columns: RobotColumn[];
  destination: RobotDestination;
  schedule: Schedule;
  render: boolean;
  active: boolean;
  nextRunAt: number | null;
  lastRunAt: number | null;
  lastStatus: RobotStatus;
  lastRowCount: number;
  lastError: string | null;
  runningSince: number | null;
  consecutiveFailures: number;
}

/** A new robot as the builder sends it: the fields of its document that the user chooses. */
export type NewRobot = Pick<
  RobotDocument,
  | 'name'
  | 'sourceUrl'
  | 'pickKind'
  | 'pickIndex'
  | 'columns'
  | 'destination'
  | 'schedule'
  | 'render'
>;

/** A run document, toviUsers/{uid}/toviRobots/{id}/runs/{runId}. */
export interface RunDocument {
  /** When the run started; the order of the runs. */
  at: number;
  finishedAt: number;
  status: RunStatus;
  rowCount: number;
  message: string;
  /** The first rows found, keyed by the robot's column labels. */
  preview: Row[];
  trigger: 'manual' | 'schedule';
}

/** Rows kept with a run and sent back with a run-now answer. */
export const previewRows = 50;
/** Runs kept per robot; the app shows the latest 20. */
export const keptRuns = 50;

export const noRobot = 'There is no robot with that id.';

const periods: Record<RepeatingSchedule, number> = {
  hourly: 60 * 60 * 1000,
  daily: 24 * 60 * 60 * 1000,
  weekly: 7 * 24 * 60 * 60 * 1000,
};

/** How often a repeating schedule runs, as the pages say it after a verb ("runs every day"). */
export const repeatWords: Record<RepeatingSchedule, string> = {
  hourly: 'every hour',
  daily: 'every day',
  weekly: 'every week',
};

/** How long a schedule waits between runs; undefined for "manual" and unknown words. */
export function schedulePeriod(schedule: string): number | undefined {
  return Object.hasOwn(periods, schedule) ? periods[schedule as RepeatingSchedule] : undefined;
}

/** The next run of a robot that is `active` on `schedule`, one period after `time`. */
export function nextRunAfter(schedule: string, active: boolean, time: number): number | null {
  const period = schedulePeriod(schedule);
  return active && period !== undefined ? time + period : null;
}

export function robotDocument(robot: NewRobot, now: number): RobotDocument {
  return {
    createdAt: now,
    ...robot,
    active: true,
    nextRunAt: nextRunAfter(robot.schedule, true, now),
    lastRunAt: null,
    lastStatus: 'never',
    lastRowCount: 0,
    lastError: null,
    runningSince: null,
    consecutiveFailures: 0,
  };
}

function toNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Reads a stored robot leniently: the state file may have been edited by hand. */
export function readRobotDocument(data: Record<string, unknown>): RobotDocument {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const columns = Array.isArray(data.columns)
    ? data.columns.flatMap((item): RobotColumn[] => {
        if (typeof item !== 'object' || item === null) return [];
        const column = item as Fields;
        const key = text(column.key, '');
        return [{ key, label: text(column.label, '') || key, keep: column.keep !== false }];
      })
    : [];
  const destination =
    typeof data.destination === 'object' && data.destination !== null
      ? (data.destination as RobotDestination)
      : { kind: 'download' };
  const pickKind = blockKinds.find((kind) => kind === data.pickKind) ?? 'table';
  const schedule = schedules.find((key) => key === data.schedule) ?? 'manual';
  const lastStatus = robotStatuses.find((status) => status === data.lastStatus) ?? 'never';
  const nullableNumber = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : null);
  return {
    createdAt: toNumber(data.createdAt, 0),
    name: text(data.name, 'Robot'),
    sourceUrl: text(data.sourceUrl, ''),
    pickKind,
    pickIndex: toNumber(data.pickIndex, 0),
    columns,
    destination: { ...destination, kind: text(destination.kind, 'download') },
    schedule,
    render: data.render === true,
    active: data.active === true,
    nextRunAt: nullableNumber(data.nextRunAt),
    lastRunAt: nullableNumber(data.lastRunAt),
    lastStatus,
    lastRowCount: toNumber(data.lastRowCount, 0),
    lastError: typeof data.lastError === 'string' ? data.lastError : null,
    runningSince: nullableNumber(data.runningSince),
    consecutiveFailures: toNumber(data.consecutiveFailures, 0),
  };
}

/** Rows kept in the state as text cells; the state file may have been edited by hand. */
export function readStoredRows(value: unknown): Row[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): Row[] => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const cells = Object.entries(item as Record<string, unknown>).map(([name, cell]) => [
      name,
      typeof cell === 'string' || typeof cell === 'number' || typeof cell === 'boolean'
        ? String(cell)
        : '',
    ]);
    return [Object.fromEntries(cells)];
  });
}

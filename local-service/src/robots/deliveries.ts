// Where a run's rows really go in the stand-in. Nothing leaves the machine unless a setting
// allows it: e-mail lands in a local outbox and Google Sheets in local sheets, both kept in
// the user's state beside (not among) the documents the app reads live; shops are the
// sandbox shops; websites get the rows only on loopback or an allowed host.
import { ServiceError } from '../http/errors.js';
import { numbers, plural } from '../http/wording.js';
import type { Row } from '../pages/page-lists.js';
import type { PageReader } from '../pages/page-reader.js';
import { readPrice } from '../shops/audit.js';
import {
  shopDidNotAnswer,
  stockBySku,
  withSku,
  type SandboxProduct,
  type ShopStore,
} from '../shops/sandbox.js';
import type { DocumentData, ServiceState } from '../store/state.js';
import { newDocumentId } from '../store/store-paths.js';
import { rowsToCsv } from './csv.js';
import {
  readStoredRows,
  type RobotDocument,
  type RunStatus,
  type StoreDestination,
} from './robot-documents.js';
import { sheetIdOf } from './sheet-address.js';

export const shopNotSetUp =
  'Shop not set up: the shop this robot sends to was removed. Connect it again on the Shops tab, or make a robot that sends to another shop.';

/** Messages kept in a user's outbox; older ones make way. */
export const keptMessages = 30;

/** The rows of one run, under the robot's column names. */
export interface RunRows {
  robotId: string;
  robot: RobotDocument;
  columns: string[];
  rows: Row[];
}

export interface DeliveryResult {
  status: RunStatus;
  message: string;
}

/** One e-mail in the local outbox. */
export interface OutboxMessage {
  at: number;
  to: string;
  subject: string;
  text: string;
  attachment: { name: string; csv: string };
}

/** A local stand-in of one Google Sheet: the rows the latest run wrote. */
export interface LocalSheet {
  sheetUrl: string;
  at: number;
  robotName: string;
  columns: string[];
  rows: Row[];
}

function outboxCollection(uid: string): string {
  return `toviOutbox/${uid}/messages`;
}

function sheetPath(uid: string, sheetId: string): string {
  return `toviSheets/${uid}/sheets/${sheetId}`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The user's outbox, newest first; the state file may have been edited by hand. */
export function outboxOf(state: ServiceState, uid: string): OutboxMessage[] {
  return state
    .collection(outboxCollection(uid))
    .map(({ data }) => {
      const attachment = (data.attachment ?? {}) as DocumentData;
      return {
        at: typeof data.at === 'number' ? data.at : 0,
        to: text(data.to),
        subject: text(data.subject),
        text: text(data.text),
        attachment: { name: text(attachment.name), csv: text(attachment.csv) },
      };
    })
    .sort((a, b) => b.at - a.at);
}

/** The local sheet kept under a Google Sheets link, or undefined when no run wrote one. */
export function sheetOf(state: ServiceState, uid: string, link: string): LocalSheet | undefined {
  const sheetId = sheetIdOf(link);
  const data = sheetId === undefined ? undefined : state.document(sheetPath(uid, sheetId));
  if (!data) return undefined;
  return {
    sheetUrl: text(data.sheetUrl),
    at: typeof data.at === 'number' ? data.at : 0,
    robotName: text(data.robotName),
    columns: texts(data.columns),
    rows: readStoredRows(data.rows),
  };
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** A file name from the robot's name: letters, digits and dashes only. */
function fileName(robotName: string): string {
  const base = robotName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${base || 'robot'}.csv`;
}

/** A price as a shop keeps it, from a cell such as "£1,299.00"; undefined when there is none. */
function priceOf(cell: string | undefined): string | undefined {
  const bare = (cell ?? '').replace(/[£$€\s]|\b(GBP|USD|EUR)\b/gi, '').replace(/,(?=\d{3}\b)/g, '');
  return readPrice(bare);
}

function quantityOf(cell: string | undefined): number {
  const digits = /\d+/.exec((cell ?? '').replace(/,(?=\d{3}\b)/g, ''));
  return digits ? Number(digits[0]) : 0;
}

/** How many rows were skipped for each reason, in the order the reasons first came up. */
export class Skips {
  private readonly reasons = new Map<string, number>();

  add(reason: string): void {
    this.reasons.set(reason, (this.reasons.get(reason) ?? 0) + 1);
  }

  get total(): number {
    return [...this.reasons.values()].reduce((sum, n) => sum + n, 0);
  }

  /** " Skipped 3 rows: 2 without a title, 1 already in the shop." or nothing. */
  toString(): string {
    if (this.total === 0) return '';
    const parts = [...this.reasons].map(([reason, n]) => `${numbers.format(n)} ${reason}`);
    return ` Skipped ${plural(this.total, 'row')}: ${parts.join(', ')}.`;
  }
}

/** The products a run adds ("create") or the prices it refreshes ("updateBySku"). */
export function productsFromRows(
  products: readonly SandboxProduct[],
  rows: readonly Row[],
  store: StoreDestination,
): { products: SandboxProduct[]; changed: number; skips: Skips } {
  const { map } = store;
  const cell = (row: Row, field: keyof StoreDestination['map']) => {
    const column = map[field];
    return column === undefined ? '' : (row[column] ?? '').trim();
  };
  const skips = new Skips();
  let result = [...products];
  let changed = 0;
  const known = stockBySku(products);
  for (const row of rows) {
    const sku = cell(row, 'sku');
    if (store.mode === 'updateBySku') {
      const price = priceOf(cell(row, 'price'));
      if (!sku) skips.add('without a SKU');
      else if (!known.has(sku)) skips.add('not in the shop');
      else if (!price) skips.add('without a price');
      else {
        result = withSku(result, sku, { price });
        changed++;
      }
      continue;
    }
    const title = cell(row, 'title');
    if (!title) {
      skips.add('without a title');
    } else if (sku && result.some((product) => product.sku === sku)) {
      skips.add('already in the shop (same SKU)');
    } else {
      result.push({
        sku,
        title,
        price: priceOf(cell(row, 'price')) ?? null,
        quantity: quantityOf(cell(row, 'inventory')),
        description: cell(row, 'description'),
        productType: cell(row, 'productType'),
        status: store.status,
      });
      changed++;
    }
  }
  return { products: result, changed, skips };
}

/** Sends each run's rows where its robot says. */
export class Deliveries {
  constructor(
    private readonly state: ServiceState,
    private readonly pages: PageReader,
    private readonly shops: ShopStore,
    private readonly publicOrigin: string,
    private readonly now: () => number,
  ) {}

  /** How the rows were sent; undefined for a download, where they stay with the run. */
  async deliver(uid: string, run: RunRows): Promise<DeliveryResult | undefined> {
    const { destination } = run.robot;
    switch (destination.kind) {
      case 'email':
        return this.email(uid, run, text(destination.emailTo));
      case 'sheet':
        return this.sheet(uid, run, text(destination.sheetUrl));
      case 'website':
        return this.website(run, text(destination.webhookUrl));
      case 'store':
        return this.store(uid, run, destination.store);
      default:
        return undefined;
    }
  }

  private async email(uid: string, run: RunRows, to: string): Promise<DeliveryResult> {
    const { robot, columns, rows } = run;
    const found = plural(rows.length, 'row');
    const message: OutboxMessage = {
      at: this.now(),
      to,
      subject: `${robot.name}: ${found}`,
      text: `Your robot "${robot.name}" read ${robot.sourceUrl} and found ${found}. They are in the attached spreadsheet.`,
      attachment: { name: fileName(robot.name), csv: rowsToCsv(columns, rows) },
    };
    const old = this.state
      .collection(outboxCollection(uid))
      .sort((a, b) => Number(b.data.at) - Number(a.data.at))
      .slice(keptMessages - 1);
    await this.state.writeDocuments([
      { path: `${outboxCollection(uid)}/${newDocumentId()}`, data: { ...message } },
      ...old.map((entry) => ({ path: `${outboxCollection(uid)}/${entry.id}`, data: null })),
    ]);
    return {
      status: 'ok',
      message: `E-mailed ${found} to ${to}. This local service keeps the e-mail in its outbox: ${this.publicOrigin}/app/outbox`,
    };
  }

  private async sheet(uid: string, run: RunRows, sheetUrl: string): Promise<DeliveryResult> {
    const sheetId = sheetIdOf(sheetUrl);
    if (sheetId === undefined) {
      return { status: 'error', message: 'The link to the Google Sheet is not one Tovi can use.' };
    }
    const sheet: LocalSheet = {
      sheetUrl,
      at: this.now(),
      robotName: run.robot.name,
      columns: run.columns,
      rows: run.rows,
    };
    await this.state.writeDocuments([{ path: sheetPath(uid, sheetId), data: { ...sheet } }]);
    const page = `${this.publicOrigin}/app/sheets?url=${encodeURIComponent(sheetUrl)}`;
    return {
      status: 'ok',
      message: `Put ${plural(run.rows.length, 'row')} in your Google Sheet. This local service keeps the sheet here: ${page}`,
    };
  }

  private async website(run: RunRows, address: string): Promise<DeliveryResult> {
    const { robot, columns, rows } = run;
    const host = hostOf(address);
    const payload = {
      robotId: run.robotId,
      robot: robot.name,
      sourceUrl: robot.sourceUrl,
      columns,
      rows,
    };
    let status: number;
    try {
      status = await this.pages.postJson(address, payload);
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      const message =
        error.statusCode === 400
          ? `Nothing was sent: this local service sends lists only to addresses on this machine or to hosts its settings allow, and ${host} is neither.`
          : `Nothing was sent: ${host} could not be reached.`;
      return { status: 'error', message };
    }
    if (status < 200 || status > 299) {
      return {
        status: 'error',
        message: `Your website ${host} answered with an error (${status}) and did not take the list.`,
      };
    }
    return { status: 'ok', message: `Sent ${plural(rows.length, 'row')} to ${host}.` };
  }

  private async store(
    uid: string,
    run: RunRows,
    store: StoreDestination | undefined,
  ): Promise<DeliveryResult> {
    const shop = store && this.shops.find(uid, store.connectionId);
    if (!store || !shop) return { status: 'error', message: shopNotSetUp };
    if (shop.failing) return { status: 'error', message: shopDidNotAnswer };
    const { products, changed, skips } = productsFromRows(shop.products, run.rows, store);
    if (changed > 0) await this.shops.setProducts(uid, shop.id, products);
    const done =
      store.mode === 'updateBySku'
        ? `Updated the prices of ${plural(changed, 'product')} in ${shop.display}.`
        : `Added ${plural(changed, 'product')} to ${shop.display} ${store.status === 'draft' ? 'as drafts, hidden until you look them over' : 'as live products'}.`;
    return { status: changed > 0 ? 'ok' : 'error', message: `${done}${skips}` };
  }
}

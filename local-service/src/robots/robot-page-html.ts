import { signInForm, type SignInFormView } from '../accounts/sign-in-form.js';
import { detailList, html, webPage } from '../http/web-page.js';
import { numbers, plural } from '../http/wording.js';
import type { BlockKind } from '../pages/page-lists.js';
import {
  repeatWords,
  type RobotDocument,
  type RobotStatus,
  type Schedule,
} from './robot-documents.js';

/** The first rows of a robot's latest run, as the page shows them. */
export interface LatestRows {
  /** When the run started. */
  at: number;
  /** Every row the run found. */
  rowCount: number;
  /** The rows kept with the run, keyed by the robot's column names. */
  rows: Record<string, string>[];
}

export interface RobotView {
  email: string;
  robot: RobotDocument;
  latest: LatestRows | undefined;
  now: number;
}

export interface RobotFormView extends SignInFormView {
  robotId: string;
}

/** Rows of the latest run shown in the page's table. */
export const shownRows = 20;

const dates = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
const minute = 60 * 1000;
const week = 7 * 24 * 60 * minute;

/** A past time in words within a week ("just now", "3 hours ago"), as a date after that. */
export function timeInWords(at: number, now: number): string {
  const elapsed = now - at;
  if (elapsed >= week) return dates.format(at);
  const minutes = Math.floor(elapsed / minute);
  // A time ahead of the clock (one set back since) also reads as "just now".
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${plural(minutes, 'minute')} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${plural(hours, 'hour')} ago`;
  return `${plural(Math.floor(hours / 24), 'day')} ago`;
}

const readsWords: Record<BlockKind, string> = {
  table: 'A table on the page',
  list: 'A list on the page',
  structured: 'Product details on the page',
};

function keepsText(robot: RobotDocument): string {
  const kept = robot.columns.filter((column) => column.keep);
  return kept.length ? kept.map((column) => column.label).join(', ') : 'Every column it finds';
}

function sendsText({ destination }: RobotDocument): string {
  const detail = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  switch (destination.kind) {
    case 'email': {
      const to = detail(destination.emailTo);
      return to ? `Emailed to ${to}` : 'Emailed to you';
    }
    case 'sheet':
      return 'Sent to your Google Sheet';
    case 'store': {
      const shop = detail(destination.store?.display);
      return shop ? `Added to your online shop (${shop})` : 'Added to your online shop';
    }
    case 'shopify': {
      const shop = detail((destination as { shopDomain?: unknown }).shopDomain);
      return shop ? `Added to your Shopify shop (${shop})` : 'Added to your Shopify shop';
    }
    case 'website':
      return 'Sent to your website';
    default:
      return 'Kept here for you to download';
  }
}

function scheduleText(schedule: Schedule): string {
  if (schedule === 'manual') return 'Only when you press the button';
  const words = repeatWords[schedule];
  return `${words[0].toUpperCase()}${words.slice(1)}`;
}

const statusWords: Record<RobotStatus, string> = {
  never: 'Not run yet',
  ok: 'Done',
  error: 'Did not work',
  empty: 'Found nothing',
};

function lastRunText(robot: RobotDocument, now: number): string {
  if (robot.lastRunAt === null) return 'Never';
  const parts = [timeInWords(robot.lastRunAt, now), statusWords[robot.lastStatus]];
  if (robot.lastStatus !== 'error') parts.push(plural(robot.lastRowCount, 'row'));
  return parts.join(' · ');
}

const styles = `
main.wide{max-width:760px}
h1{font-size:26px;line-height:1.2;margin:0 0 8px;overflow-wrap:anywhere}
h2{font-size:19px;line-height:1.3;margin:24px 0 8px}
dt{color:#5B6472;flex:0 0 35%}
dd{margin:0;text-align:right;font-weight:600;overflow-wrap:anywhere}
.rows{overflow-x:auto;margin:0 0 16px;border:1px solid #EFEAE0;border-radius:14px}
table{border-collapse:collapse;width:100%;font-size:14px}
th,td{text-align:left;vertical-align:top;padding:8px 10px;border-bottom:1px solid #EFEAE0}
th{background:#FAF6ED;font-weight:600;white-space:nowrap}
tbody tr:last-child td{border-bottom:0}
pre{white-space:pre-wrap;overflow-wrap:anywhere;font-size:13px;background:#FAF6ED;padding:10px 12px;border-radius:12px;margin:0 0 16px}
`;

/** A page of the robots' area of the service, with its table and detail styles. */
export function robotAreaPage(title: string, body: string, wide = false): string {
  return webPage(title, body, { styles, wide, noindex: true });
}

/** The address a robot's page posts back to. */
export function robotPageAddress(robotId: string): string {
  return `/app/robots/${encodeURIComponent(robotId)}`;
}

/** The form where a user proves who they are before a robot is shown. */
export function robotFormPage(view: RobotFormView): string {
  const form = {
    heading: 'Your robot',
    intro: 'Sign in with the e-mail and password you use in the Tovix app to see this robot.',
    action: robotPageAddress(view.robotId),
    submit: 'Show my robot',
  };
  return robotAreaPage('Your Tovix robot', signInForm(form, view));
}

/** Column names in the order they first appear in the rows. */
function columnsOf(rows: readonly Record<string, string>[]): string[] {
  const names = new Set<string>();
  for (const row of rows) for (const name of Object.keys(row)) names.add(name);
  return [...names];
}

function rowsSection(latest: LatestRows | undefined, now: number): string {
  if (!latest) return '<p class="muted">This robot has not kept any rows yet.</p>';
  const when = timeInWords(latest.at, now);
  if (latest.rows.length === 0) {
    return `<p class="muted">The latest run (${html(when)}) found no rows.</p>`;
  }
  const rows = latest.rows.slice(0, shownRows);
  const total = Math.max(latest.rowCount, latest.rows.length);
  const caption =
    total > rows.length
      ? `The first ${numbers.format(rows.length)} of ${plural(total, 'row')} from the latest run (${when}).`
      : `${plural(total, 'row')} from the latest run (${when}).`;
  return `<p class="muted">${html(caption)}</p>\n${rowsTable(columnsOf(rows), rows)}`;
}

/** Rows as a scrolling table under the given column names. */
export function rowsTable(
  names: readonly string[],
  rows: readonly Record<string, string>[],
): string {
  const head = names.map((name) => `<th scope="col">${html(name)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${names.map((name) => `<td>${html(row[name] ?? '')}</td>`).join('')}</tr>`)
    .join('\n');
  return `<div class="rows">
<table>
<thead><tr>${head}</tr></thead>
<tbody>
${body}
</tbody>
</table>
</div>`;
}

/** One robot of the signed-in user: what it does, how it last ran and what it found. */
export function robotPage(view: RobotView): string {
  const { robot, now } = view;
  const details: [string, string][] = [
    ['Page', robot.sourceUrl],
    ['Reads', readsWords[robot.pickKind]],
    ['Keeps', keepsText(robot)],
    ['Sends it', sendsText(robot)],
    ['Runs', scheduleText(robot.schedule)],
    ['On or off', robot.active ? 'On' : 'Off'],
    ['Last run', lastRunText(robot, now)],
  ];
  if (robot.lastStatus === 'error' && robot.lastError) details.push(['Why', robot.lastError]);
  return robotAreaPage(
    `${robot.name} · Tovix`,
    `<h1>${html(robot.name)}</h1>
<p class="muted">${html(view.email)}</p>
${detailList(details)}
<h2>Latest rows</h2>
${rowsSection(view.latest, now)}
<p class="muted">To change this robot or run it now, open it in the Tovix app.</p>`,
    true,
  );
}

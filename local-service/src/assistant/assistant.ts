// The assistant's plan for a new robot, from the user's sentence and the lists on the page.
// Plain rules, no language model: words of the sentence pick the list and the columns, and
// fixed phrases pick the schedule and where the rows go.
import type { BlockKind, PageBlock } from '../pages/page-lists.js';
import {
  noSkuUpdatePlatforms,
  platformNames,
  repeatWords,
  shopPlatforms,
  type DestinationKind,
  type RobotColumn,
  type Schedule,
  type ShopPlatform,
} from '../robots/robot-documents.js';

export interface TovixPlan {
  sourceUrl: string;
  pickIndex: number;
  pickKind: BlockKind;
  columns: RobotColumn[];
  destinationKind: DestinationKind;
  schedule: Schedule;
  name: string;
  summary: string;
  emailTo: string | null;
  sheetUrl: string | null;
  webhookUrl: string | null;
  storeProvider: ShopPlatform | null;
  storeMode: string | null;
  storeStatus: string | null;
  storeMap: Record<string, string>;
}

/** The first web address in a text, as the app finds it too. */
export function firstWebAddress(text: string): string | undefined {
  return /https?:\/\/[^\s"'<>)]+/i.exec(text)?.[0];
}

const stopWords = new Set(
  'a an and any all as at be by do for from get i in into it its me my of on or our please put send so that the them then this to up us we what when with you your list lists page every each'.split(
    ' ',
  ),
);

/** Words that stand for one another when the sentence names a column. */
const synonyms: Record<string, string[]> = {
  price: ['cost', 'amount', 'rrp'],
  stock: ['inventory', 'availability', 'available', 'quantity', 'qty'],
  name: ['title', 'product', 'team', 'country'],
  population: ['people', 'inhabitant'],
  win: ['victory'],
};

function stem(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 3 && word.endsWith('es') && /(ch|sh|x|ss)es$/.test(word))
    return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** The meaningful words of a text, singular, with the words they stand for. */
export function wordsOf(text: string): Set<string> {
  const words = new Set<string>();
  for (const raw of text.toLowerCase().match(/[a-z0-9]+/g) ?? []) {
    if (stopWords.has(raw)) continue;
    const word = stem(raw);
    words.add(word);
    for (const [main, others] of Object.entries(synonyms)) {
      if (others.includes(word)) words.add(main);
    }
  }
  return words;
}

function overlap(wish: Set<string>, text: string): number {
  let count = 0;
  for (const word of wordsOf(text)) if (wish.has(word)) count++;
  return count;
}

const productWords = ['product', 'shop', 'store', 'price', 'stock', 'item', 'sku'];

function chooseBlock(blocks: readonly PageBlock[], wish: Set<string>): PageBlock | undefined {
  let best: { block: PageBlock; score: number } | undefined;
  for (const block of blocks) {
    let score = 2 * overlap(wish, block.title);
    score += block.columns.reduce((sum, column) => sum + overlap(wish, column), 0);
    if (block.kind === 'structured' && productWords.some((word) => wish.has(word))) score += 2;
    // A table or a product grid is more often what people mean than a short list of links.
    if (block.kind !== 'list') score += 1;
    const better =
      !best ||
      score > best.score ||
      (score === best.score && block.rows.length > best.block.rows.length);
    if (better) best = { block, score };
  }
  return best?.block;
}

/**
 * Every column of the list. When the sentence names some, only those are kept, with the
 * first column and the ones that name the row (its name, team or country) to tell rows apart.
 */
function chooseColumns(
  block: PageBlock | undefined,
  wish: Set<string>,
  needed: (column: string) => boolean,
): RobotColumn[] {
  if (!block) return [];
  const named = new Set(block.columns.filter((column) => overlap(wish, column) > 0));
  // "Name" matches "product" or "team" on nearly every list, so it alone names nothing.
  const meaningful = [...named].some((column) => !/^(name|item|title)$/i.test(column));
  return block.columns.map((column, i) => ({
    key: column,
    label: column,
    keep:
      !meaningful || i === 0 || named.has(column) || wordsOf(column).has('name') || needed(column),
  }));
}

function scheduleOf(text: string): Schedule {
  const days = 'monday|tuesday|wednesday|thursday|friday|saturday|sunday';
  if (/\b(hourly|every\s+hour|each\s+hour|once\s+an\s+hour|every\s+\d+\s+hours?)\b/i.test(text)) {
    return 'hourly';
  }
  if (
    new RegExp(
      `\\b(weekly|every\\s+week|each\\s+week|once\\s+a\\s+week|(every|each|on)\\s+(${days})s?)\\b`,
      'i',
    ).test(text)
  ) {
    return 'weekly';
  }
  if (
    /\b(daily|every\s+(day|morning|evening|night|afternoon|weekday)|each\s+(day|morning|evening|night)|once\s+a\s+day)\b/i.test(
      text,
    )
  ) {
    return 'daily';
  }
  return 'manual';
}

const skuPattern = /\b(sku|mpn|item\s*(no|code|number)|product\s*code|part\s*(no|number))\b/i;

/** The column-to-field guess of a shop destination: each field takes the first column it fits. */
const fieldPatterns: [string, RegExp][] = [
  ['barcode', /\b(barcode|upc|ean|gtin)\b/i],
  ['asin', /\basin\b/i],
  ['sku', skuPattern],
  ['imageUrl', /\b(image|img|photo|picture|thumbnail|cover|artwork)\b/i],
  ['price', /\b(price|cost|rrp|amount|£|\$|gbp|usd)\b/i],
  ['inventory', /\b(stock|qty|quantity|inventory|available|in\s*stock|units)\b/i],
  ['vendor', /\b(vendor|brand|maker|manufacturer|publisher|supplier|author|label)\b/i],
  ['productType', /\b(type|category|genre|department|kind|format)\b/i],
  ['description', /\b(description|desc|summary|details|about|blurb|synopsis)\b/i],
  ['title', /\b(title|name|product|item)\b/i],
];

function guessStoreMap(labels: readonly string[], platform: string): Record<string, string> {
  const map: Record<string, string> = {};
  const used = new Set<string>();
  for (const [field, pattern] of fieldPatterns) {
    if ((field === 'barcode' || field === 'asin') && platform !== 'amazon') continue;
    const label = labels.find((candidate) => !used.has(candidate) && pattern.test(candidate));
    if (label === undefined) continue;
    map[field] = label;
    used.add(label);
  }
  if (!map.title) {
    const label = labels.find((candidate) => !used.has(candidate));
    if (label !== undefined) map.title = label;
  }
  return map;
}

/** Where the rows go: the plan's destination fields, with its kind. */
type Destination = { kind: DestinationKind } & Pick<
  TovixPlan,
  'emailTo' | 'sheetUrl' | 'webhookUrl' | 'storeProvider' | 'storeMode' | 'storeStatus'
>;

function destinationOf(text: string, pageUrl: string, callerEmail: string | null): Destination {
  const none: Destination = {
    kind: 'download',
    emailTo: null,
    sheetUrl: null,
    webhookUrl: null,
    storeProvider: null,
    storeMode: null,
    storeStatus: null,
  };
  const addresses = (text.match(/https?:\/\/[^\s"'<>)]+/gi) ?? []).filter((url) => url !== pageUrl);
  const email = /[^\s@<>"',;()]+@[^\s@<>"',;()]+\.[a-z]{2,}/i.exec(text)?.[0];
  const platform = shopPlatforms.find((key) =>
    new RegExp(`\\b${key === 'woocommerce' ? 'woo\\s*commerce' : key}\\b`, 'i').test(text),
  );

  if (email) return { ...none, kind: 'email', emailTo: email };
  // "my shop", "our online store", "my Etsy shop": a platform Tovi does not know still
  // means a shop, whose kind the builder then asks for.
  if (platform || /\b(my|our|online)\s+([\w-]+\s+)?(shop|store)\b/i.test(text)) {
    const update =
      /\b(update|refresh)\b.*\bprices?\b/i.test(text) &&
      !(platform && noSkuUpdatePlatforms.includes(platform));
    return {
      ...none,
      kind: 'store',
      storeProvider: platform ?? null,
      storeMode: update ? 'updateBySku' : 'create',
      storeStatus: /\b(live|active|publish(ed)?|visible)\b/i.test(text) ? 'active' : 'draft',
    };
  }
  if (/\bsheets?\b/i.test(text)) {
    const sheet = addresses.find((url) =>
      /^https:\/\/docs\.google\.com\/spreadsheets\//i.test(url),
    );
    return { ...none, kind: 'sheet', sheetUrl: sheet ?? null };
  }
  if (/\b(website|web\s*hook|my\s+site|my\s+server|endpoint)\b/i.test(text)) {
    return { ...none, kind: 'website', webhookUrl: addresses[0] ?? null };
  }
  if (/\b(e-?mail|inbox|mail\s+me)\b/i.test(text)) {
    return { ...none, kind: 'email', emailTo: callerEmail };
  }
  return none;
}

/** Where the rows go, in the summary's words: the address or shop named, how products go in. */
function sendsWords(destination: Destination, callerEmail: string | null): string {
  const { kind, emailTo, storeProvider } = destination;
  if (kind === 'email' && emailTo && emailTo !== callerEmail) return `email it to ${emailTo}`;
  if (kind !== 'store') return destinationWords[kind];
  const shop = storeProvider ? `your ${platformNames[storeProvider]} shop` : 'your online shop';
  if (destination.storeMode === 'updateBySku') return `update the prices in ${shop}`;
  // The builder offers no drafts for Square and Amazon, so the summary promises none.
  if (storeProvider === 'square' || storeProvider === 'amazon') {
    return `add the products to ${shop}`;
  }
  const how = destination.storeStatus === 'active' ? 'as live products' : 'as drafts';
  return `add the products to ${shop} ${how}`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

const destinationWords: Record<DestinationKind, string> = {
  download: 'let you download it',
  email: 'email it to you',
  sheet: 'fill your Google Sheet',
  website: 'send it to your website',
  store: 'add the products to your online shop',
};

const whenWords: Record<Schedule, string> = {
  manual: 'whenever you press the button',
  ...repeatWords,
};

function shortTitle(title: string): string {
  if (title.length <= 40) return title;
  return `${title.slice(0, 40).replace(/\s+\S*$/, '')}…`;
}

/** The assistant's proposal for a robot on `pageUrl` that does what `text` asks. */
export function planRobot(
  text: string,
  pageUrl: string,
  blocks: readonly PageBlock[],
  callerEmail: string | null,
): TovixPlan {
  const wish = wordsOf(text);
  const block = chooseBlock(blocks, wish);
  const schedule = scheduleOf(text);
  const destination = destinationOf(text, pageUrl, callerEmail);
  // Prices are found again by SKU, so its column stays even when the sentence names only prices.
  const needed = (column: string) =>
    destination.storeMode === 'updateBySku' && skuPattern.test(column);
  const columns = chooseColumns(block, wish, needed);
  const kept = columns.filter((column) => column.keep).map((column) => column.label);
  const storeMap =
    destination.kind === 'store' ? guessStoreMap(kept, destination.storeProvider ?? '') : {};

  const host = hostOf(pageUrl);
  const title = block ? shortTitle(block.title) : '';
  const name = block
    ? wish.has('price') && !/price/i.test(title)
      ? `${title} prices`
      : title
    : `${host} list`;
  const keeps =
    kept.length === 0
      ? 'keep what it finds'
      : kept.length <= 4
        ? `keep ${kept.slice(0, -1).join(', ')}${kept.length > 1 ? ' and ' : ''}${kept[kept.length - 1]}`
        : `keep ${kept.length} columns`;
  const sends = sendsWords(destination, callerEmail);
  const reads = block ? `Read "${title}" on ${host || pageUrl}` : `Read ${host || pageUrl}`;

  return {
    sourceUrl: pageUrl,
    pickIndex: block?.index ?? 0,
    pickKind: block?.kind ?? 'table',
    columns,
    destinationKind: destination.kind,
    schedule,
    name,
    summary: `${reads}, ${keeps}, and ${sends} ${whenWords[schedule]}.`,
    emailTo: destination.emailTo,
    sheetUrl: destination.sheetUrl,
    webhookUrl: destination.webhookUrl,
    storeProvider: destination.storeProvider,
    storeMode: destination.storeMode,
    storeStatus: destination.storeStatus,
    storeMap,
  };
}

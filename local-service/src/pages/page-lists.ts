import { load, loadBuffer, type Cheerio, type CheerioAPI, type contains } from 'cheerio';

import type { PageBrowser } from './page-browser.js';
import type { PageReader } from './page-reader.js';

/** The kinds of list a robot can read, as `pickKind` names them. */
export const blockKinds = ['table', 'list', 'structured'] as const;
export type BlockKind = (typeof blockKinds)[number];

/** One row of a list: column name to the cell's text. */
export type Row = Record<string, string>;

/** One list found on a page, with all of its rows. */
export interface PageBlock {
  kind: BlockKind;
  /** Its place among the lists of the page, counted from 0 in the page's order. */
  index: number;
  title: string;
  columns: string[];
  rows: Row[];
}

/** How many rows a found list shows in advance. */
export const sampleSize = 5;
/** Beyond this many rows a list is cut, so one huge page cannot fill the memory. */
const maxRowsPerBlock = 10_000;
/** Lists shorter than this are menus and the like more often than data. */
const minListItems = 3;

/** The answer form of a found list: its first rows stand for the rest. */
export function blockAnswer(block: PageBlock) {
  return {
    kind: block.kind,
    index: block.index,
    title: block.title,
    columns: block.columns,
    rowCount: block.rows.length,
    sample: block.rows.slice(0, sampleSize),
  };
}

// Cheerio does not export its node type; any node is what `contains` takes.
type Selection = Cheerio<Parameters<typeof contains>[1]>;

const blockElements =
  'address,article,aside,blockquote,dd,div,dl,dt,figcaption,figure,footer,form,h1,h2,h3,h4,h5,h6,header,li,main,nav,ol,p,section,table,td,th,tr,ul';
const headings = 'h1,h2,h3,h4,h5,h6';

function clean(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function absolute(href: string | undefined, base: string): string {
  if (!href) return '';
  try {
    return new URL(href, base).href;
  } catch {
    return href;
  }
}

/** Column names that are unique and never empty, in the given order. */
function uniqueNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.map((raw, i) => {
    const base = raw || `Column ${i + 1}`;
    let name = base;
    for (let n = 2; seen.has(name); n++) name = `${base} ${n}`;
    seen.add(name);
    return name;
  });
}

/** The nearest heading before an element: before it, or before one of its ancestors. */
function headingBefore($: CheerioAPI, element: Selection): string {
  for (let node = element; node.length > 0 && !node.is('body,html'); node = node.parent()) {
    for (const sibling of node.prevAll().toArray()) {
      const before = $(sibling);
      if (before.is(headings)) return clean(before.text());
      const inside = before.find(headings).last();
      if (inside.length > 0) return clean(inside.text());
    }
  }
  return '';
}

function readTable($: CheerioAPI, table: Selection): { columns: string[]; rows: Row[] } {
  const ownRows = table.find('tr').filter((_, tr) => $(tr).closest('table').is(table));
  const cellsOf = (tr: Selection): string[] => {
    const cells: string[] = [];
    tr.children('th,td').each((_, cell) => {
      const text = clean($(cell).text());
      const span = Math.min(Number.parseInt($(cell).attr('colspan') ?? '1', 10) || 1, 50);
      cells.push(text);
      for (let i = 1; i < span; i++) cells.push(span > 1 && text ? `${text} ${i + 1}` : '');
    });
    return cells;
  };

  const headRows = ownRows.filter((_, tr) => $(tr).parent().is('thead'));
  let header: string[] = [];
  let body = ownRows.filter((_, tr) => !$(tr).parent().is('thead,tfoot'));
  if (headRows.length > 0) {
    header = cellsOf(headRows.last());
  } else {
    const first = body.first();
    if (first.length > 0 && first.children('td').length === 0) {
      header = cellsOf(first);
      body = body.slice(1);
    }
  }

  const cellRows = body
    .toArray()
    .map((tr) => cellsOf($(tr)))
    .filter((cells) => cells.some((cell) => cell !== ''))
    .slice(0, maxRowsPerBlock);
  const width = Math.max(header.length, ...cellRows.map((cells) => cells.length));
  const columns = uniqueNames(Array.from({ length: width }, (_, i) => header[i] ?? ''));
  const rows = cellRows.map((cells) =>
    Object.fromEntries(columns.map((column, i) => [column, cells[i] ?? ''])),
  );
  return { columns, rows };
}

function readList($: CheerioAPI, list: Selection, base: string) {
  const items = list.children('li').filter((_, li) => clean($(li).text()) !== '');
  const withLinks = items.filter((_, li) => $(li).find('a[href]').length > 0).length;
  const columns = withLinks * 2 >= items.length ? ['Item', 'Link'] : ['Item'];
  const rows = items
    .toArray()
    .slice(0, maxRowsPerBlock)
    .map((li) => {
      const row: Row = { Item: clean($(li).text()) };
      if (columns.length > 1) row.Link = absolute($(li).find('a[href]').first().attr('href'), base);
      return row;
    });
  return { columns, rows };
}

const propertyNames: Record<string, string> = {
  name: 'Name',
  description: 'Description',
  price: 'Price',
  lowPrice: 'Price',
  priceCurrency: 'Currency',
  availability: 'Availability',
  inventoryLevel: 'Stock',
  sku: 'SKU',
  mpn: 'MPN',
  gtin: 'Barcode',
  gtin8: 'Barcode',
  gtin12: 'Barcode',
  gtin13: 'Barcode',
  gtin14: 'Barcode',
  brand: 'Brand',
  category: 'Category',
  color: 'Colour',
  image: 'Image',
  url: 'Link',
  ratingValue: 'Rating',
  reviewCount: 'Reviews',
};

function propertyName(property: string): string {
  const known = propertyNames[property];
  if (known) return known;
  const words = property.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** "https://schema.org/InStock" reads as "In stock". */
function enumerationText(value: string): string {
  const match = /^https?:\/\/schema\.org\/([A-Za-z]+)$/.exec(value);
  if (!match) return value;
  const words = match[1].replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const productType = /schema\.org\/(Product|IndividualProduct|ProductModel)$/i;

function isProduct(element: Selection): boolean {
  return (element.attr('itemtype') ?? '').split(/\s+/).some((type) => productType.test(type));
}

/** One product's microdata properties as a row, in the order they appear. */
function readProduct($: CheerioAPI, product: Selection, base: string): Row {
  const row: Row = {};
  product.find('[itemprop]').each((_, element) => {
    const property = $(element);
    if (property.attr('itemscope') !== undefined) return;
    const owner = property.parents('[itemscope]').filter((__, scope) => isProduct($(scope)));
    if (!owner.first().is(product)) return;
    const name = propertyName((property.attr('itemprop') ?? '').split(/\s+/)[0]);
    if (!name || name in row) return;
    // A "content" attribute holds the plain value of what the page shows ("749.00" for
    // "£749"), which is what a spreadsheet or a shop wants.
    let value = property.attr('content');
    if (value === undefined) {
      const linked = property.is('link,area') || (property.is('a') && name === 'Link');
      if (linked) value = absolute(property.attr('href'), base);
      else if (property.is('img,source,video,audio')) value = absolute(property.attr('src'), base);
      else value = property.text();
    }
    row[name] = enumerationText(clean(value));
  });
  return row;
}

function ldText(value: unknown): string {
  if (typeof value === 'string') return clean(value);
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return ldText(value[0]);
  if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    return ldText(object.name ?? object.url ?? object.value ?? '');
  }
  return '';
}

/** The Product objects in a JSON-LD text: alone, in a list, in an item list or a graph. */
function ldProducts(
  value: unknown,
  found: Record<string, unknown>[] = [],
): Record<string, unknown>[] {
  if (Array.isArray(value)) {
    for (const item of value) ldProducts(item, found);
  } else if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    const types = ([] as unknown[]).concat(object['@type']);
    if (types.some((type) => typeof type === 'string' && /^(Product|ProductModel)$/.test(type))) {
      found.push(object);
    } else {
      ldProducts(object['@graph'], found);
      ldProducts(object.itemListElement, found);
      ldProducts(object.item, found);
    }
  }
  return found;
}

function ldRow(product: Record<string, unknown>, base: string): Row {
  const offer = ([] as unknown[]).concat(product.offers)[0] as Record<string, unknown> | undefined;
  const fields: [string, unknown][] = [
    ['Name', product.name],
    ['Description', product.description],
    ['Price', offer?.price ?? offer?.lowPrice],
    ['Currency', offer?.priceCurrency],
    ['Availability', offer?.availability],
    ['Stock', offer?.inventoryLevel],
    ['SKU', product.sku],
    ['Barcode', product.gtin13 ?? product.gtin ?? product.gtin12],
    ['Brand', product.brand],
    ['Image', product.image],
    ['Link', product.url ?? offer?.url],
  ];
  const row: Row = {};
  for (const [name, value] of fields) {
    const text = ldText(value);
    if (!text) continue;
    row[name] = name === 'Image' || name === 'Link' ? absolute(text, base) : enumerationText(text);
  }
  return row;
}

function columnsOf(rows: readonly Row[]): string[] {
  const columns: string[] = [];
  for (const row of rows) {
    for (const key of Object.keys(row)) if (!columns.includes(key)) columns.push(key);
  }
  return columns;
}

function filledRows(rows: Row[], columns: readonly string[]): Row[] {
  return rows.map((row) =>
    Object.fromEntries(columns.map((column) => [column, row[column] ?? ''])),
  );
}

/** Parses a page's bytes, using the charset of its Content-Type when it names one. */
export function loadPage(body: Buffer | string, contentType = ''): CheerioAPI {
  if (typeof body === 'string') return load(body);
  const charset = /charset\s*=\s*"?([^\s";]+)/i.exec(contentType)?.[1];
  return loadBuffer(body, {
    encoding: { transportLayerEncodingLabel: charset, defaultEncoding: 'utf-8' },
  });
}

/**
 * The lists a person would see on a page, in the page's order: tables, product details
 * (microdata or JSON-LD) and bulleted or numbered lists outside the page's menus.
 */
export function findBlocks($: CheerioAPI, pageUrl: string): PageBlock[] {
  const found: Omit<PageBlock, 'index'>[] = [];

  const ld = $('script[type="application/ld+json"]')
    .toArray()
    .flatMap((script) => {
      try {
        return ldProducts(JSON.parse($(script).text()));
      } catch {
        return [];
      }
    });

  $('script,style,noscript,template').remove();
  $('br').replaceWith(' ');
  // Without this, "<p>a</p><p>b</p>" would read as "ab".
  $(blockElements).prepend(' ').append(' ');

  const productGroups = new Map<unknown, Omit<PageBlock, 'index'> & { items: Row[] }>();
  $('table, ul, ol, [itemscope]').each((_, element) => {
    const node = $(element);
    if (node.is('[itemscope]')) {
      if (!isProduct(node)) return;
      if (node.parents('[itemscope]').filter((__, scope) => isProduct($(scope))).length > 0) return;
      const parent = node.parent().get(0);
      let group = productGroups.get(parent);
      if (!group) {
        const title = headingBefore($, node) || 'Products';
        group = { kind: 'structured', title, columns: [], rows: [], items: [] };
        productGroups.set(parent, group);
        found.push(group);
      }
      if (group.items.length < maxRowsPerBlock) group.items.push(readProduct($, node, pageUrl));
      return;
    }
    if (node.is('table')) {
      // A table holding tables is the page's layout; the innermost tables hold the data.
      if (node.find('table').length > 0) return;
      const { columns, rows } = readTable($, node);
      if (rows.length === 0) return;
      const title =
        clean(node.children('caption').text()) ||
        clean(node.attr('aria-label') ?? '') ||
        headingBefore($, node) ||
        'A table';
      found.push({ kind: 'table', title, columns, rows });
      return;
    }
    // Menus, nested lists and lists of products or tables are not lists of their own.
    if (node.closest('nav,header,footer,[role=navigation],[role=menu]').length > 0) return;
    if (node.parents('li').length > 0 || node.find('[itemscope],table').length > 0) return;
    const { columns, rows } = readList($, node, pageUrl);
    if (rows.length < minListItems) return;
    found.push({ kind: 'list', title: headingBefore($, node) || 'A list', columns, rows });
  });

  for (const group of productGroups.values()) {
    group.columns = columnsOf(group.items);
    group.rows = filledRows(group.items, group.columns);
  }
  // Pages often describe the same products both ways; the microdata is the visible one.
  if (productGroups.size === 0 && ld.length > 0) {
    const rows = ld.slice(0, maxRowsPerBlock).map((product) => ldRow(product, pageUrl));
    const columns = columnsOf(rows);
    const title = rows.length === 1 ? 'Product details' : 'Products';
    found.unshift({ kind: 'structured', title, columns, rows: filledRows(rows, columns) });
  }

  return found
    .filter((block) => block.columns.length > 0 && block.rows.length > 0)
    .map(({ kind, title, columns, rows }, index) => ({ kind, index, title, columns, rows }));
}

/** The lists found on a page, and whether it had to be opened in a browser to find them. */
export interface PageLists {
  blocks: PageBlock[];
  rendered: boolean;
}

/**
 * The lists of the page at `url`, read within what `reader` may read. The page is opened in
 * the browser when `render` asks for it, or when its HTML holds no list but has scripts that
 * may draw one; a page without scripts is what its HTML says.
 */
export async function readPageLists(
  reader: PageReader,
  browser: PageBrowser,
  url: string,
  render = false,
): Promise<PageLists> {
  const page = await reader.read(url);
  const $ = loadPage(page.body, page.contentType);
  const hasScripts = $('script').not('[type="application/ld+json"]').length > 0;
  const blocks = findBlocks($, page.url);
  if (!render && (blocks.length > 0 || !hasScripts)) return { blocks, rendered: false };
  const drawn = await browser.render(page);
  return { blocks: findBlocks(loadPage(drawn.html), drawn.url), rendered: true };
}

// The slips a shop check finds, read from the products themselves.
import { plural } from '../http/wording.js';
import type { SandboxProduct } from './sandbox.js';

export type IssueType =
  'no_price' | 'out_of_stock' | 'duplicate_sku' | 'duplicate_title' | 'short_title';

export interface AuditIssue {
  type: IssueType;
  sku: string;
  title: string;
  detail: string;
}

/** Names shorter than this say too little for a shopper or a search to go on. */
export const shortTitleLength = 12;

/** The products by a key, in the order of their first product, only keys held by two or more. */
function repeated(
  products: readonly SandboxProduct[],
  keyOf: (product: SandboxProduct) => string,
): SandboxProduct[][] {
  const groups = new Map<string, SandboxProduct[]>();
  for (const product of products) {
    const key = keyOf(product);
    if (!key) continue;
    groups.set(key, [...(groups.get(key) ?? []), product]);
  }
  return [...groups.values()].filter((group) => group.length > 1);
}

/** Every finding, kind by kind; products repeated under one SKU or name are one finding. */
export function auditProducts(products: readonly SandboxProduct[]): AuditIssue[] {
  const issue = (type: IssueType, product: SandboxProduct, detail: string): AuditIssue => ({
    type,
    sku: product.sku,
    title: product.title,
    detail,
  });
  const issues: AuditIssue[] = [];
  for (const product of products) {
    if (product.price === null) {
      issues.push(issue('no_price', product, 'No price is set, so shoppers cannot buy it.'));
    }
  }
  for (const product of products) {
    if (product.status === 'active' && product.quantity <= 0) {
      issues.push(issue('out_of_stock', product, 'None left in stock, but it is still on sale.'));
    }
  }
  for (const group of repeated(products, (product) => product.sku)) {
    const detail = `${plural(group.length, 'product')} use this code, so stock and updates may go to the wrong one.`;
    issues.push(issue('duplicate_sku', group[0], detail));
  }
  for (const group of repeated(products, (product) => product.title.trim().toLowerCase())) {
    const detail = `${plural(group.length, 'product')} have this name, which confuses shoppers.`;
    issues.push(issue('duplicate_title', group[0], detail));
  }
  for (const product of products) {
    const length = product.title.trim().length;
    if (length < shortTitleLength) {
      const detail =
        length === 0
          ? 'This product has no name.'
          : `The name has ${plural(length, 'character')}; use at least ${shortTitleLength} so shoppers know what it is.`;
      issues.push(issue('short_title', product, detail));
    }
  }
  return issues;
}

/**
 * A price as a person types it ("9.99", "9,99", "£12", " 5 ") as the shop keeps it, with two
 * decimals; undefined unless it is a positive amount.
 */
export function readPrice(typed: string): string | undefined {
  const match = /^£?\s*(\d{1,7})(?:[.,](\d{1,2}))?$/.exec(typed.trim());
  if (!match) return undefined;
  const pence = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (pence <= 0) return undefined;
  return `${Math.floor(pence / 100)}.${String(pence % 100).padStart(2, '0')}`;
}

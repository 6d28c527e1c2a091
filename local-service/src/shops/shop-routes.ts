/*
 * Turns HTTP requests into reads and writes on the caller's connected shops. Nearly every handler
 * first takes the caller from the request, then checks the body or query, and only then touches
 * the shop store, so a refused request leaves the shops as they were. Requests about one product
 * share a path that finds the shop, makes sure it can be read, and finds the product by SKU.
 * Product changes build a new product list and hand it to the store whole. The sync handlers only
 * keep the settings and start a run; the stock arithmetic is done elsewhere.
 */
import type { FastifyInstance } from 'fastify';

import { checkSync } from '../accounts/plans.js';
import { suggestWording } from '../assistant/product-wording.js';
import type { ServiceContext } from '../context.js';
import {
  badRequest,
  bodyObject,
  choiceField,
  flagField,
  listField,
  objectField,
  textField,
} from '../http/body.js';
import { callerOf } from '../http/caller.js';
import { ServiceError } from '../http/errors.js';
import { shopPlatforms } from '../robots/robot-documents.js';
import { auditProducts, readPrice } from './audit.js';
import { checkShopifyAddress, isStockPlatform } from './platforms.js';
import {
  checkNewShop,
  shopDidNotAnswer,
  stockBySku,
  withSku,
  type SandboxProduct,
  type SandboxShop,
} from './sandbox.js';

interface ShopParams {
  Params: { id: string };
}

const onlyStockShops =
  'Tovi can check and sync Shopify, WooCommerce, BigCommerce and Ecwid shops, not this one.';

/** What the enrich step may write, with the longest text each takes. */
const wordingLimits = { title: 120, description: 5000, productType: 80 } as const;

function connectionAnswer(shop: SandboxShop) {
  // Picks the fields by name, so the shop's products and its `failing` flag stay out of the
  // answer.
  return { id: shop.id, provider: shop.provider, display: shop.display };
}

/** The shop operations under /api, over the caller's own sandbox shops. */
export function shopRoutes(context: ServiceContext) {
  const { shops } = context;

  /** The caller's shop that can be read and written by SKU, and answers; else why not. */
  function readableShop(uid: string, id: string): SandboxShop {
    const shop = shops.get(uid, id);
    // The platform is tested before `failing`: a shop that can't be synced at all gets that
    // reason, not one that suggests trying again later.
    if (!isStockPlatform(shop.provider)) throw badRequest(onlyStockShops);
    if (shop.failing) throw new ServiceError(502, shopDidNotAnswer);
    return shop;
  }

  function productOf(shop: SandboxShop, sku: string): SandboxProduct {
    const product = stockBySku(shop.products).get(sku);
    if (!product) throw new ServiceError(404, 'There is no product with that code in this shop.');
    return product;
  }

  /** The connection id and SKU of a product request, and the shop they name. */
  function productRequest(uid: string, body: unknown) {
    // The checks run in a fixed order: connection id, shop, SKU, product. A body without a SKU
    // therefore hears about an unreadable shop first.
    const fields = bodyObject(body);
    const shop = readableShop(uid, textField(fields, 'connectionId'));
    const sku = textField(fields, 'sku');
    return { fields, shop, product: productOf(shop, sku), sku };
  }

  return async function shopApi(app: FastifyInstance): Promise<void> {
    app.get('/connections', async (request) => {
      const caller = callerOf(request);
      return { connections: shops.list(caller.uid).map(connectionAnswer) };
    });

    app.post('/connections', async (request, reply) => {
      const caller = callerOf(request);
      const fields = bodyObject(request.body);
      const provider = choiceField(fields, 'provider', shopPlatforms);
      const conn = objectField(fields, 'conn');
      // The new shop is checked completely before `connect` is called, so a refused one is not
      // stored.
      const shop = checkNewShop(shops, caller.uid, provider, conn, context.shopifyShopSuffix);
      return reply.code(201).send(connectionAnswer(await shops.connect(caller.uid, shop)));
    });

    app.delete<ShopParams>('/connections/:id', async (request) => {
      const caller = callerOf(request);
      await shops.remove(caller.uid, request.params.id);
      return { ok: true };
    });

    app.get('/connections/shopify/start', async () => ({ available: true }));

    app.post('/connections/shopify/start', async (request) => {
      const caller = callerOf(request);
      const typed = textField(bodyObject(request.body), 'shop');
      const address = checkShopifyAddress(typed, context.shopifyShopSuffix);
      // Told now rather than after the approval in the browser; approving a shop that is
      // connected already only says so.
      if (!shops.has(caller.uid, 'shopify', address)) {
        shops.checkRoom(caller.uid, 'shopify', address);
      }
      // The ticket carries the checked address, not the text as typed, and binds it to this user.
      // The approval page has no ID token and relies on the ticket for both.
      const ticket = context.tickets.issue(caller.uid, 'shopify-approval', address);
      return { url: `${context.publicOrigin}/app/shops/shopify/approve?ticket=${ticket}` };
    });

    app.get('/inventory', async (request) => {
      const caller = callerOf(request);
      const all = shops.list(caller.uid);
      // One row per SKU, with one channel for each shop that has it. If shop A has X and Y and
      // shop B has Y and Z, the rows are X, Y, Z, and Y has two channels. A Map keeps insertion
      // order, so the rows follow the order of the shops.
      const rows = new Map<string, { sku: string; title: string; channels: object[] }>();
      const notReadable: { display: string; provider: string }[] = [];
      const errors: { display: string; error: string }[] = [];
      for (const shop of all) {
        // Each shop ends up in exactly one place: `notReadable`, `errors` or the rows. One failing
        // shop doesn't fail the whole answer.
        if (!isStockPlatform(shop.provider)) {
          notReadable.push({ display: shop.display, provider: shop.provider });
          continue;
        }
        if (shop.failing) {
          errors.push({ display: shop.display, error: shopDidNotAnswer });
          continue;
        }
        for (const [sku, product] of stockBySku(shop.products)) {
          const row = rows.get(sku) ?? { sku, title: '', channels: [] };
          // The first title that isn't empty wins, in shop order; later shops only fill in a
          // blank.
          row.title ||= product.title;
          row.channels.push({
            connectionId: shop.id,
            provider: shop.provider,
            display: shop.display,
            quantity: product.quantity,
            price: product.price,
          });
          rows.set(sku, row);
        }
      }
      // `connectionCount` includes the shops that were not readable or did not answer, so it can
      // be larger than the number of shops seen in the rows.
      return { rows: [...rows.values()], notReadable, errors, connectionCount: all.length };
    });

    app.get('/sync', async (request) => {
      const caller = callerOf(request);
      // The stored record also holds the levels and owed units remembered between runs. They are
      // left out here.
      const { enabled, connectionIds, lastRunAt, lastSummary } = shops.sync(caller.uid);
      return { enabled, connectionIds, lastRunAt, lastSummary };
    });

    app.post('/sync', async (request) => {
      const caller = callerOf(request);
      const fields = bodyObject(request.body);
      const enabled = flagField(fields, 'enabled');
      const ids = listField(fields, 'connectionIds').map((id, i) => {
        if (typeof id !== 'string') throw badRequest(`"connectionIds[${i}]" must be text.`);
        return id;
      });
      const user = await context.state.ensureUser(caller.uid, caller.email);
      checkSync(user.planId);
      // Duplicates go before the count below: ["a", "a"] is one shop and can't switch the sync on.
      const connectionIds = [...new Set(ids)];
      // Every picked shop is checked even when the sync is being switched off, so the stored list
      // holds only shops that could be synced when it was saved.
      for (const id of connectionIds) {
        if (!isStockPlatform(shops.get(caller.uid, id).provider)) throw badRequest(onlyStockShops);
      }
      // Only switching on needs two shops; with `enabled` false a single shop or an empty list is
      // saved.
      if (enabled && connectionIds.length < 2) {
        throw badRequest('Pick at least two shops to keep in sync.');
      }
      // The record is read again here, after the await above, so what a run stored in the meantime
      // is carried over. Only the switch and the picked shops change; the remembered levels stay.
      await shops.saveSync(caller.uid, { ...shops.sync(caller.uid), enabled, connectionIds });
      return { ok: true };
    });

    app.post('/sync/run', async (request) => {
      const caller = callerOf(request);
      bodyObject(request.body, true);
      await context.state.ensureUser(caller.uid, caller.email);
      // A plan without sync is refused inside `run`. Too few shops is not an error: the answer
      // then has zero counts and a `skipped` reason.
      return context.shopSync.run(caller.uid);
    });

    app.get<{ Querystring: { connectionId?: unknown } }>('/audit', async (request) => {
      const caller = callerOf(request);
      const id = request.query.connectionId;
      // A query parameter given twice arrives as an array, which the type test refuses along with
      // an absent or empty one.
      if (typeof id !== 'string' || !id)
        throw badRequest('Say which shop to check: "connectionId".');
      const shop = readableShop(caller.uid, id);
      return { productCount: shop.products.length, issues: auditProducts(shop.products) };
    });

    app.post('/shop-fix', async (request) => {
      const caller = callerOf(request);
      const { fields, shop, sku } = productRequest(caller.uid, request.body);
      const price = readPrice(textField(fields, 'price'));
      if (!price) throw badRequest('Type the price as an amount above 0, like 9.99.');
      // Starts from the list read by this request and replaces it as a whole, with the new price
      // on this SKU.
      await shops.setProducts(caller.uid, shop.id, withSku(shop.products, sku, { price }));
      return { ok: true };
    });

    app.post('/enrich', async (request) => {
      const caller = callerOf(request);
      const { fields, product } = productRequest(caller.uid, request.body);
      // Only suggests; nothing is stored until the wording is sent to /enrich/apply.
      return { suggestion: suggestWording(textField(fields, 'title'), product) };
    });

    app.post('/enrich/apply', async (request) => {
      const caller = callerOf(request);
      const { fields, shop, sku } = productRequest(caller.uid, request.body);
      const wording = objectField(fields, 'fields');
      // Filled completely before anything is stored, so one bad field refuses the whole request
      // and no part of it is written.
      const change: Partial<Record<keyof typeof wordingLimits, string>> = {};
      for (const [key, value] of Object.entries(wording)) {
        // Looks at own keys only. With `in`, an inherited name such as "toString" would pass as a
        // writable field.
        if (!Object.hasOwn(wordingLimits, key)) {
          throw badRequest(
            `"fields.${key}" cannot be written; send title, description or productType.`,
          );
        }
        const field = key as keyof typeof wordingLimits;
        if (typeof value !== 'string') throw badRequest(`"fields.${key}" must be text.`);
        // Trimmed before it is measured and stored: a title of 120 characters with spaces around
        // it still fits, and one of spaces alone counts as empty.
        const text = value.trim();
        if (!text) throw badRequest(`"fields.${key}" must not be empty.`);
        if (text.length > wordingLimits[field]) {
          throw badRequest(`"fields.${key}" can be at most ${wordingLimits[field]} characters.`);
        }
        change[field] = text;
      }
      // Reached with an empty `fields` object, for which the loop above has nothing to refuse.
      if (Object.keys(change).length === 0) {
        throw badRequest('Send at least one of title, description or productType.');
      }
      await shops.setProducts(caller.uid, shop.id, withSku(shop.products, sku, change));
      return { ok: true };
    });
  };
}

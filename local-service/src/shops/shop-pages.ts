// The stand-in's pages for shops: Shopify's approval step of the hand-off, and a sandbox
// shop's till where a person sells one unit, so that a stock sync has something to carry.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { checkSignIn, readSignIn, signInForm } from '../accounts/sign-in-form.js';
import type { ServiceContext } from '../context.js';
import { formField, html, sendPage, webPage } from '../http/web-page.js';
import { ServiceError } from '../http/errors.js';
import { numbers } from '../http/wording.js';
import { shopDidNotAnswer, type SandboxShop } from './sandbox.js';

interface ShopParams {
  Params: { id: string };
}

const styles = `
h1{font-size:24px;line-height:1.25;margin:0 0 8px}
.notice.done{background:#EEF6F1;color:#1F5C42}
table{width:100%;border-collapse:collapse;margin:0 0 8px;font-size:15px}
td,th{text-align:left;padding:8px 6px;border-top:1px solid #EFEAE0;vertical-align:middle}
th{color:#5B6472;font-weight:600}
td.count{text-align:right;font-variant-numeric:tabular-nums}
td form{margin:0}
td .button{padding:8px 12px;font-size:14px;white-space:nowrap}
.button:disabled{background:#B9C2BD;cursor:default}
.sku{color:#5B6472;font-size:13px}
`;

/**
 * Gives the approval, sign-in and till pages the same styles and keeps them all out of search
 * engines. The body goes in as markup, so callers escape shop names, titles and messages with
 * html() first.
 */
function page(title: string, body: string): string {
  return webPage(title, body, { styles, wide: true, noindex: true });
}

const approvalGonePage = page(
  'Approve Tovi',
  `<h1>Approve Tovi</h1>
<p class="notice error" role="alert">This approval link has expired or was used already. Start again from the Shops tab in the Tovix app.</p>`,
);

/**
 * Said alike for a wrong password, an unknown shop and another account's shop, so that the
 * page tells nobody which shops or accounts there are.
 */
export const notYourShop =
  'We could not find this shop with that e-mail and password. Use the account you signed in to the app with.';
const sellExpired = 'This page has expired. Sign in again to go on selling.';

/**
 * The form posts back to the address it is shown at. The id comes straight from the request path,
 * so it is encoded before it goes into the action.
 */
function sellForm(shopId: string, view: { email?: string; error?: string }): string {
  const form = {
    heading: 'Sell in a sandbox shop',
    intro:
      'Sign in with your Tovix account to open this sandbox shop and sell one unit of a product, as a customer would.',
    action: `/app/shops/${encodeURIComponent(shopId)}/sell`,
    submit: 'Open the shop',
  };
  return page('Sell in a sandbox shop', signInForm(form, view));
}

/**
 * Draws the till with one small form per product. They all carry the same ticket, which pays for
 * one request only, so a second click on a page already submitted gets the expired message. A
 * failing shop shows only its error: no products, and no notice.
 */
function tillPage(shop: SandboxShop, ticket: string, notice?: string): string {
  const done = notice ? `<p class="notice done" role="status">${html(notice)}</p>` : '';
  if (shop.failing) {
    return page(
      shop.display,
      `<h1>${html(shop.display)}</h1>\n<p class="notice error" role="alert">${html(shopDidNotAnswer)}</p>`,
    );
  }
  const action = `/app/shops/${encodeURIComponent(shop.id)}/sell`;
  // Each form sends both the row's position and its SKU, because a SKU can repeat: the demo
  // Shopify shop holds AC-2002 twice, with 15 and 6 in stock. The position tells the two apart,
  // and the SKU shows whether that position still holds the same product.
  const rows = shop.products.map((product, item) => {
    // Stored quantities may be negative, so zero and below both count as sold out. The disabled
    // button is only a hint; the sale handler checks the quantity again.
    const soldOut = product.quantity <= 0;
    return `<tr><td>${html(product.title || '(no name)')}<br><span class="sku">${html(product.sku)}</span></td>
<td class="count">${numbers.format(product.quantity)}</td>
<td><form method="post" action="${html(action)}"><input type="hidden" name="ticket" value="${html(ticket)}"><input type="hidden" name="item" value="${item}"><input type="hidden" name="sku" value="${html(product.sku)}"><button class="button" type="submit"${soldOut ? ' disabled' : ''} aria-label="Sell one ${html(product.title || product.sku)}">Sell one</button></form></td></tr>`;
  });
  return page(
    shop.display,
    `<h1>${html(shop.display)}</h1>
<p class="muted">A sandbox shop of the local stand-in. Selling here lowers its stock the way a real sale would; the next stock sync carries it to your other shops.</p>
${done}<table>
<thead><tr><th>Product</th><th>In stock</th><th></th></tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>`,
  );
}

/** The hand-off's approval page and the sandbox shops' till. */
export function shopPageRoutes(context: ServiceContext) {
  const { shops, tickets } = context;

  return async function shopPages(app: FastifyInstance): Promise<void> {
    // The ticket alone stands for the user: it was handed to them signed in, answers once and
    // only for the address they typed, so a stranger holding it could only connect that shop.
    app.get<{ Querystring: { ticket?: unknown } }>(
      '/app/shops/shopify/approve',
      async (request, reply) => {
        // A parameter repeated in the query arrives as an array, so anything but text is treated
        // as no ticket.
        const token = typeof request.query.ticket === 'string' ? request.query.ticket : '';
        // Peeking leaves the ticket unspent, so the page can be reloaded and its form can still
        // redeem the same ticket.
        const ticket = tickets.peek(token, 'shopify-approval');
        if (!ticket) return sendPage(reply, 410, approvalGonePage);
        return sendPage(
          reply,
          200,
          page(
            'Approve Tovi',
            `<h1>Approve Tovi for ${html(ticket.subject)}?</h1>
<p class="muted">This page plays Shopify's approval step in the local stand-in. Approving lets Tovi read and change the products and stock of ${html(ticket.subject)}.</p>
<form method="post" action="/app/shops/shopify/approve">
<input type="hidden" name="ticket" value="${html(token)}">
<button class="button" type="submit">Approve</button>
</form>`,
          ),
        );
      },
    );

    app.post('/app/shops/shopify/approve', async (request, reply) => {
      // The ticket is spent here, before the shop is connected. If connecting then fails, the
      // person has to start again from the app.
      const ticket = tickets.redeem(formField(request.body, 'ticket'), 'shopify-approval');
      if (!ticket) {
        return sendPage(reply, 410, approvalGonePage);
      }
      const address = ticket.subject;
      // A shop connected since the approval began goes straight to the success page; connect would
      // refuse it as a duplicate with a 400.
      if (!shops.has(ticket.uid, 'shopify', address)) {
        try {
          // The grant is random, so each approval leaves a different fingerprint even for the same
          // address. Only that fingerprint is kept, not the keys.
          await shops.connect(ticket.uid, {
            provider: 'shopify',
            display: address,
            failing: false,
            products: [],
            // What Shopify would hand over: a grant of its own, never typed by anyone.
            keys: { domain: address, grant: randomBytes(24).toString('hex') },
          });
        } catch (error) {
          // The plan may have filled up since the approval was started.
          if (!(error instanceof ServiceError)) throw error;
          // Shows the refusal with its own status, for example 403 when the plan has no room left.
          return sendPage(
            reply,
            error.statusCode,
            page(
              'Approve Tovi',
              `<h1>${html(address)} is not connected</h1>
<p class="notice error" role="alert">${html(error.message)}</p>`,
            ),
          );
        }
      }
      return sendPage(
        reply,
        200,
        page(
          'Shop connected',
          `<h1>${html(address)} is connected</h1>
<p class="notice done" role="status">Go back to the Tovix app and pull down on the Shops tab to see it.</p>`,
        ),
      );
    });

    // Shows the form for any id without looking the shop up, so the page gives no sign of whether
    // it exists.
    app.get<ShopParams>('/app/shops/:id/sell', async (request, reply) => {
      return sendPage(reply, 200, sellForm(request.params.id, {}));
    });

    // Serves two kinds of post: with a ticket it is a sale from the till, without one it is the
    // sign-in that opens the till.
    app.post<ShopParams>('/app/shops/:id/sell', async (request, reply) => {
      const shopId = request.params.id;
      const token = formField(request.body, 'ticket');
      if (token) {
        const ticket = tickets.redeem(token, 'sell');
        // The ticket must have been issued for the shop in the path, and the shop is looked up
        // under the ticket's user, so a ticket for one shop cannot sell in another. A shop removed
        // meanwhile also ends in the 403 below.
        const shop = ticket?.subject === shopId ? shops.find(ticket.uid, shopId) : undefined;
        if (!ticket || !shop) return sendPage(reply, 403, sellForm(shopId, { error: sellExpired }));
        // Text that is not a number becomes NaN, which finds no product, so nothing is sold and
        // the till is simply drawn again.
        const item = Number(formField(request.body, 'item'));
        const product = shop.products[item];
        let notice: string | undefined;
        if (!shop.failing && product && product.sku === formField(request.body, 'sku')) {
          if (product.quantity > 0) {
            // Lowers this row alone, unlike withSku, which changes every product with the SKU:
            // selling the first AC-2002 takes 15 to 14 and leaves the other at 6.
            const products = shop.products.map((p, i) =>
              i === item ? { ...p, quantity: p.quantity - 1 } : p,
            );
            // Nothing is awaited between finding the shop and this call. An await in between would
            // let another sale in, and this older list would then overwrite it.
            await shops.setProducts(ticket.uid, shopId, products);
            notice = `Sold one ${product.title || product.sku}. ${numbers.format(product.quantity - 1)} left here.`;
          } else {
            notice = `${product.title || product.sku} is sold out here.`;
          }
        }
        // Read again so that the table shows the stock after the sale; a shop removed during the
        // write gives a 404 here.
        const fresh = shops.get(ticket.uid, shopId);
        // The posted ticket is spent, so the redrawn till needs a new one for the next sale.
        const next = tickets.issue(ticket.uid, 'sell', shopId);
        return sendPage(reply, 200, tillPage(fresh, next, notice));
      }

      const form = readSignIn(request.body);
      const { email } = form;
      if (form.error) return sendPage(reply, 400, sellForm(shopId, { email, error: form.error }));
      const checked = await checkSignIn(context, request, form);
      if ('error' in checked) {
        return sendPage(reply, checked.status, sellForm(shopId, { email, error: checked.error }));
      }
      const shop = checked.account && shops.find(checked.account.uid, shopId);
      if (!checked.account || !shop) {
        return sendPage(reply, 403, sellForm(shopId, { email, error: notYourShop }));
      }
      // Issued only once the account and its shop are both found; later sales rely on this ticket
      // instead of the password.
      const ticket = tickets.issue(checked.account.uid, 'sell', shopId);
      return sendPage(reply, 200, tillPage(shop, ticket));
    });
  };
}

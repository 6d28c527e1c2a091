/*
 * Serves the account form and handles its post, which moves a user to another plan after a
 * password check. The GET only reads a plan from the query. The POST checks the fields, then the
 * password, and only then writes the plan; each refusal shows the form again with the typed
 * e-mail.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';
import { formField, sendPage } from '../http/web-page.js';
import { robotsCollection } from '../store/store-paths.js';
import { accountFormPage, planSwitchedPage } from './account-page.js';
import { isPlanId, plansOnSale } from './plans.js';
import { checkSignIn, readSignIn } from './sign-in-form.js';

/** The account pages the app opens in the browser, where a user switches their plan. */
export function accountRoutes(context: ServiceContext) {
  return async function account(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: { upgrade?: unknown } }>('/app/account', async (request, reply) => {
      const upgrade = request.query.upgrade;
      // Looking the id up in plansOnSale drops unknown values and "free": ?upgrade=pro gives
      // 'pro', ?upgrade=gold gives undefined.
      const planId = plansOnSale.find((id) => id === upgrade);
      return sendPage(reply, 200, accountFormPage({ planId }));
    });

    app.post('/app/account', async (request, reply) => {
      const form = readSignIn(request.body);
      const { email } = form;
      const chosen = formField(request.body, 'planId');
      const planId = isPlanId(chosen) ? chosen : undefined;
      if (form.error) {
        return sendPage(reply, 400, accountFormPage({ email, planId, error: form.error }));
      }
      if (!planId) {
        return sendPage(reply, 400, accountFormPage({ email, error: 'Pick one of the plans.' }));
      }

      // Incomplete forms were answered above, so they never count as password failures. An error
      // here is a 429 or a 503, while a wrong password comes back as no account.
      const checked = await checkSignIn(context, request, form);
      if ('error' in checked) {
        return sendPage(
          reply,
          checked.status,
          accountFormPage({ email, planId, error: checked.error }),
        );
      }
      const { account } = checked;
      if (!account) {
        const error = 'That e-mail and password do not match a Tovix account.';
        return sendPage(reply, 401, accountFormPage({ email, planId, error }));
      }

      const user = await context.state.updateUser(account.uid, account.email, (record) => {
        record.planId = planId;
      });
      const robotCount = context.state.count(robotsCollection(account.uid));
      return sendPage(reply, 200, planSwitchedPage(user, robotCount));
    });
  };
}

/*
 * Serves the account form and handles its submission, which changes the user's plan once the
 * password has been accepted. The post handler goes from the cheapest check to the write: missing
 * fields, then the plan, then the password, and each failure sends the form again with its own
 * status and message.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';
import { isPlanId, plansOnSale, type PlanId } from '../plans.js';
import { robotsCollection } from '../store-paths.js';
import { accountFormPage, planSwitchedPage } from './account-page.js';
import { formField, sendPage } from './web-page.js';

/**
 * The account pages the app opens in the browser. The browser carries no ID token,
 * so the user proves who they are with their password, checked by the auth emulator.
 */
export function accountRoutes(context: ServiceContext) {
  return async function account(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: { upgrade?: unknown } }>('/app/account', async (request, reply) => {
      const upgrade = request.query.upgrade;
      // The query value can be absent, repeated or made up; only an exact match with a plan on
      // sale is passed to the form.
      const planId = plansOnSale.find((id) => id === upgrade);
      return sendPage(reply, 200, accountFormPage({ planId }));
    });

    app.post('/app/account', async (request, reply) => {
      const email = formField(request.body, 'email').trim();
      // Not trimmed, unlike the e-mail, since spaces can be part of a password.
      const password = formField(request.body, 'password');
      const chosen = formField(request.body, 'planId');
      const planId: PlanId | undefined = isPlanId(chosen) ? chosen : undefined;

      if (!email || !password) {
        const error = 'Enter the e-mail and password of your Tovix account.';
        return sendPage(reply, 400, accountFormPage({ email, planId, error }));
      }
      if (!planId) {
        return sendPage(reply, 400, accountFormPage({ email, error: 'Pick one of the plans.' }));
      }

      let account;
      // A throw means the check could not be made and answers 503; a check that finds no matching
      // account answers 401 below.
      try {
        account = await context.identity.checkPassword(email, password);
      } catch (error) {
        request.log.error({ err: error }, 'password check failed');
        const message = 'We could not check your password just now. Please try again in a moment.';
        return sendPage(reply, 503, accountFormPage({ email, planId, error: message }));
      }
      if (!account) {
        const error = 'That e-mail and password do not match a Tovix account.';
        return sendPage(reply, 401, accountFormPage({ email, planId, error }));
      }

      // Keyed by the uid the password check returned, not by anything typed into the form.
      const user = await context.state.updateUser(account.uid, account.email, (record) => {
        record.planId = planId;
      });
      const robotCount = context.state.collection(robotsCollection(account.uid)).length;
      return sendPage(reply, 200, planSwitchedPage(user, robotCount));
    });
  };
}

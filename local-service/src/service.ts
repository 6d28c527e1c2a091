import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { accountRoutes } from './accounts/account-routes.js';
import { seedDemoAccounts } from './accounts/demo-accounts.js';
import { Identity } from './accounts/identity.js';
import { meRoutes } from './accounts/me-routes.js';
import { PasswordTries } from './accounts/password-tries.js';
import { assistantRoutes } from './assistant/assistant-routes.js';
import type { ServiceContext } from './context.js';
import { apiRoutes } from './http/api.js';
import { registerErrorAnswers } from './http/errors.js';
import { updateRoutes } from './http/updates.js';
import { exampleRoutes } from './pages/example-routes.js';
import {
  chromiumLauncher,
  PageBrowser,
  type BrowserLauncher,
  type RenderLimits,
} from './pages/page-browser.js';
import { PageReader } from './pages/page-reader.js';
import { Deliveries } from './robots/deliveries.js';
import { deliveryPageRoutes } from './robots/delivery-pages.js';
import { robotPageRoutes } from './robots/robot-page.js';
import { robotRoutes } from './robots/robot-routes.js';
import { RobotRunner } from './robots/runner.js';
import { Scheduler } from './robots/scheduler.js';
import { defaultShopifyShopSuffix } from './shops/platforms.js';
import { ShopStore } from './shops/sandbox.js';
import { shopPageRoutes } from './shops/shop-pages.js';
import { defaultClientTimeouts, defaultRenderLimits, type ClientTimeouts } from './settings.js';
import { shopRoutes } from './shops/shop-routes.js';
import { ShopSync } from './shops/sync.js';
import { PageTickets, withoutTickets } from './shops/tickets.js';
import { feedRoutes, maxFeedMessageBytes } from './store/feed.js';
import { ServiceState } from './store/state.js';
import { newsPageRoutes, trendRoutes } from './trends/trend-routes.js';

export interface ServiceOptions {
  /** JSON file that keeps the state between runs. */
  stateFile: string;
  /**
   * host:port of the Firebase Auth emulator. firebase-admin reads it from the environment,
   * so building a service sets FIREBASE_AUTH_EMULATOR_HOST for the whole process.
   */
  authEmulatorHost: string;
  projectId: string;
  /** Origin the service is reached at, for the addresses it hands out. */
  publicOrigin: string;
  /** Version offered by the update manifest. */
  updateVersion: string;
  /** When given, the demo accounts are seeded in the emulator with this password. */
  demoPassword?: string;
  /** Turn on Fastify's request log. */
  log?: boolean;
  /** Where the request log goes; standard output when not given. */
  logTo?: { write(line: string): void };
  /** The domain suffix, with its leading dot, that every Shopify shop address ends in. */
  shopifyShopSuffix?: string;
  /** The clock: robot and run times, and the month that checks are counted in. */
  now?: () => number;
  /** Host names robots may read besides the service's own pages and loopback addresses. */
  allowedFetchHosts?: readonly string[];
  /** Lets those hosts be read at private, link-local and metadata addresses too. */
  allowPrivateFetchAddresses?: boolean;
  /** How often the scheduler looks for robots that are due; 0 turns it off. */
  schedulerIntervalMs?: number;
  /** Added before each rising-searches and TikTok answer, in milliseconds; none by default. */
  trendsDelayMs?: number;
  /** The Chromium that script-built pages are opened in; `chromium` on PATH when not given. */
  chromiumPath?: string;
  /** Starts the browser for script-built pages; the system Chromium unless a test gives its own. */
  launchBrowser?: BrowserLauncher;
  /** Limits of that browser, each defaulting to the settings' default. */
  render?: Partial<RenderLimits>;
  /** How long a client may take to send a request's headers, and the whole request. */
  clientTimeouts?: ClientTimeouts;
}

const defaultSchedulerIntervalMs = 5000;

/** The web app and tests run on other loopback ports; no other site may call the service. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (
      url.protocol === 'http:' &&
      (url.hostname === '127.0.0.1' || url.hostname === 'localhost') &&
      url.origin === origin
    );
  } catch {
    return false;
  }
}

/** Builds the stand-in service over its state file; listening is left to the caller. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const publicOrigin = new URL(options.publicOrigin).origin;
  const state = await ServiceState.open(options.stateFile, now);
  const identity = new Identity({
    projectId: options.projectId,
    authEmulatorHost: options.authEmulatorHost,
  });

  try {
    if (options.demoPassword !== undefined) {
      await seedDemoAccounts(identity, state, options.demoPassword, { publicOrigin, now });
    }
  } catch (error) {
    await identity.close();
    throw error;
  }

  const timeouts = options.clientTimeouts ?? defaultClientTimeouts;
  const app = Fastify({
    // A client that opens a connection and sends its request slowly, or never, is cut off
    // with a 408 rather than holding the socket. Fastify's own default (0) would turn Node's
    // checks off; they run on a timer, a few times within the shorter time-out.
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(5000, Math.ceil(timeouts.headersMs / 4)),
    },
    logger: options.log
      ? {
          // Pino's request serializer leaves headers out; the redaction guards against a later change.
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            req: (request) => ({
              method: request.method,
              url: withoutTickets(request.url),
              host: request.host,
              remoteAddress: request.ip,
            }),
          },
          ...(options.logTo ? { stream: options.logTo } : {}),
        }
      : false,
  });
  const log = (error: unknown, message: string) => app.log.error({ err: error }, message);

  const pages = new PageReader({
    publicOrigin,
    allowedHosts: options.allowedFetchHosts ?? [],
    allowPrivateAddresses: options.allowPrivateFetchAddresses ?? false,
    // The service's own pages are answered in-process: the address the app knows the
    // service by (an emulator's 10.0.2.2, say) need not work from the service itself.
    readOwn: async (pathAndQuery) => {
      const answer = await app.inject({ method: 'GET', url: pathAndQuery });
      return { status: answer.statusCode, headers: answer.headers, body: answer.rawPayload };
    },
  });
  const browser = new PageBrowser(
    pages,
    options.launchBrowser ?? chromiumLauncher(options.chromiumPath),
    { ...defaultRenderLimits, ...options.render },
  );
  const shops = new ShopStore(state, now);
  const deliveries = new Deliveries(state, pages, shops, publicOrigin, now);
  const runner = new RobotRunner(state, pages, browser, deliveries, now, log);
  const shopSync = new ShopSync(shops, state, now, log);
  const scheduler = new Scheduler(state, runner, now, log, [() => shopSync.runDue()]);

  const context: ServiceContext = {
    identity,
    passwordTries: new PasswordTries(now),
    state,
    publicOrigin,
    updateVersion: options.updateVersion,
    pages,
    browser,
    runner,
    shops,
    shopSync,
    tickets: new PageTickets(now),
    shopifyShopSuffix: options.shopifyShopSuffix ?? defaultShopifyShopSuffix,
    trendsDelayMs: options.trendsDelayMs ?? 0,
    now,
  };

  app.addHook('onClose', async () => {
    await scheduler.stop();
    await runner.idle();
    await browser.close();
    await state.flush();
    await identity.close();
  });

  // The app sends "Content-Type: application/json" on every request, DELETE included,
  // so an empty JSON body means no body rather than a bad one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  registerErrorAnswers(app);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  await app.register(formbody);
  await app.register(websocket, { options: { maxPayload: maxFeedMessageBytes } });
  const api = [
    meRoutes(context),
    robotRoutes(context),
    assistantRoutes(context),
    shopRoutes(context),
    trendRoutes(context),
  ];
  await app.register(apiRoutes(identity, api), { prefix: '/api' });
  await app.register(feedRoutes(context));
  await app.register(accountRoutes(context));
  await app.register(robotPageRoutes(context));
  await app.register(deliveryPageRoutes(context));
  await app.register(shopPageRoutes(context));
  await app.register(updateRoutes(context));
  await app.register(exampleRoutes);
  await app.register(newsPageRoutes);

  const interval = options.schedulerIntervalMs ?? defaultSchedulerIntervalMs;
  if (interval > 0) app.addHook('onReady', async () => scheduler.start(interval));

  return app;
}

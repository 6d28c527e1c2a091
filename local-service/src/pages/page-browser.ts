import { chromiumArgs, findChromium } from '@tovix/dev-tools/chromium';
import { chromium, type Browser, type Route } from 'playwright-core';

import { ServiceError } from '../http/errors.js';
import type { FetchedPage, PageReader, RawAnswer } from './page-reader.js';

export const browserNeededMessage =
  'This page may build its list with a little program, and reading it needs a web browser where the service runs. Install Chromium there.';

/** Starts the browser that script-built pages are opened in. */
export type BrowserLauncher = () => Promise<Browser>;

/** How far the browser goes for one page. */
export interface RenderLimits {
  /** From the page's turn to its settled document, in milliseconds. */
  timeoutMs: number;
  /** The largest rendered document read, in bytes of UTF-8. */
  maxBytes: number;
  /** How many pages are open at once; further reads wait their turn. */
  pages: number;
}

/** A page as the browser drew it: the address it ended at and its document's HTML. */
export interface RenderedPage {
  url: string;
  html: string;
}

/**
 * The system Chromium, headless. Every request a page makes is answered by the page router
 * below; the proxy that answers nothing catches what routing cannot see (a redirect of a
 * routed answer, WebSockets, WebRTC, prefetches), loopback included, so nothing reaches the
 * network behind the reader's back.
 */
export function chromiumLauncher(executablePath?: string): BrowserLauncher {
  return async () => {
    const found = findChromium(executablePath);
    if (!found) throw new ServiceError(503, browserNeededMessage);
    return chromium.launch({
      executablePath: found,
      headless: true,
      proxy: { server: 'http://127.0.0.1:9', bypass: '<-loopback>' },
      args: chromiumArgs,
    });
  };
}

class RenderProblem extends ServiceError {
  constructor(message: string) {
    super(502, message);
  }
}

// Framing is Playwright's to write; cookies would only live in a context thrown away anyway.
const droppedHeaders = new Set([
  'connection',
  'content-encoding',
  'content-length',
  'keep-alive',
  'set-cookie',
  'transfer-encoding',
]);

function passedHeaders(headers: RawAnswer['headers']): Record<string, string> {
  const passed: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || droppedHeaders.has(name.toLowerCase())) continue;
    passed[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return passed;
}

function withoutFragment(address: string): string {
  const url = new URL(address);
  url.hash = '';
  return url.href;
}

// Scripts often draw in steps after their data has come (a timer, an animation frame), so a
// page counts as settled once nothing has loaded and its document has not changed for this long.
const quietMs = 300;

// Strings rather than functions: tsx compiles functions with name helpers that do not
// exist inside the page.
const documentQuiet = `new Promise((resolve) => {
  let timer = setTimeout(resolve, ${quietMs});
  const again = () => {
    clearTimeout(timer);
    timer = setTimeout(resolve, ${quietMs});
  };
  new MutationObserver(again).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  new PerformanceObserver(again).observe({ type: 'resource' });
})`;

function documentUpTo(maxBytes: number): string {
  return `(() => {
    const html = document.documentElement.outerHTML;
    return new TextEncoder().encode(html).length > ${maxBytes} ? null : html;
  })()`;
}

/**
 * Opens pages whose lists are built by scripts in one shared headless browser, launched on
 * the first such page. Each page gets a context of its own (no downloads, permissions or
 * service workers), and every request it makes is read through the page reader, so a page
 * loads only what the service itself may read; anything else is refused.
 */
export class PageBrowser {
  private browser: Promise<Browser> | undefined;
  private closed = false;
  private open = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly reader: PageReader,
    private readonly launch: BrowserLauncher,
    private readonly limits: RenderLimits,
  ) {}

  /** Opens a page that was read already and answers its document once it has settled. */
  async render(page: FetchedPage): Promise<RenderedPage> {
    await this.turn();
    try {
      return await this.settled(page);
    } finally {
      this.release();
    }
  }

  /** Closes the browser; pages still open fail. */
  async close(): Promise<void> {
    this.closed = true;
    const browser = this.browser;
    this.browser = undefined;
    if (browser) await browser.then((started) => started.close()).catch(() => {});
  }

  private started(): Promise<Browser> {
    if (this.closed) throw new ServiceError(503, 'The service is stopping.');
    if (!this.browser) {
      const launching = this.launch();
      this.browser = launching;
      // A browser that could not start or went away is started again for the next page.
      const forget = () => {
        if (this.browser === launching) this.browser = undefined;
      };
      launching.then((browser) => browser.on('disconnected', forget), forget);
    }
    return this.browser;
  }

  private async settled(page: FetchedPage): Promise<RenderedPage> {
    const browser = await this.started();
    const context = await browser.newContext({
      acceptDownloads: false,
      serviceWorkers: 'block',
      permissions: [],
    });
    let timer: NodeJS.Timeout | undefined;
    try {
      await context.routeWebSocket(/.*/, (socket) => socket.close());
      const documentUrl = withoutFragment(page.url);
      let documentServed = false;
      // Every request passes through here; the page itself sees only those that finished.
      let loading = 0;
      await context.route('**/*', async (route) => {
        const request = route.request();
        const isDocument =
          !documentServed && request.isNavigationRequest() && request.url() === documentUrl;
        documentServed ||= isDocument;
        loading++;
        // A route can outlive its context when the time is up; nothing is left to answer then.
        await this.answer(route, isDocument ? page : undefined).catch(() => {});
        loading--;
      });

      const work = (async () => {
        const tab = await context.newPage();
        await tab.goto(page.url, { waitUntil: 'load', timeout: 0 });
        do await tab.evaluate(documentQuiet);
        while (loading > 0);
        const html = await tab.evaluate<string | null>(documentUpTo(this.limits.maxBytes));
        if (html === null) throw new RenderProblem('That page is too large to read.');
        return { url: tab.url(), html };
      })();
      // Closing the context below ends the work; its failure then is no longer news.
      work.catch(() => {});
      const seconds = Math.round(this.limits.timeoutMs / 100) / 10;
      const timeUp = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new RenderProblem(`That page did not finish loading within ${seconds} s.`)),
          this.limits.timeoutMs,
        );
      });
      return await Promise.race([work, timeUp]);
    } finally {
      clearTimeout(timer);
      await context.close();
    }
  }

  /** Answers one request of the page with what the reader brings back, or refuses it. */
  private async answer(route: Route, document: FetchedPage | undefined): Promise<void> {
    if (document) {
      await route.fulfill({
        status: 200,
        headers: passedHeaders(document.headers),
        body: document.body,
      });
      return;
    }
    // A robot only looks: a page's own sending of forms or data is not carried out.
    if (route.request().method() !== 'GET') {
      await route.abort('blockedbyclient');
      return;
    }
    let answer: RawAnswer;
    try {
      answer = await this.reader.resource(route.request().url());
    } catch {
      await route.abort('blockedbyclient');
      return;
    }
    await route.fulfill({
      status: answer.status,
      headers: passedHeaders(answer.headers),
      body: answer.body,
    });
  }

  private async turn(): Promise<void> {
    if (this.open < this.limits.pages) {
      this.open++;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.open--;
  }
}

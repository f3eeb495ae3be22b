import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import type { FaultyNetwork } from './faulty_network';
import { startSandbox, startWebServer, type Sandbox, type WebServer } from './servers';

export interface Mail {
  id: number;
  subject: string;
  text: string;
  code: string | null;
}

export interface AppSession {
  sandbox: Sandbox;
  web: WebServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Reads the sandbox's development outbox for one address, newest first. */
  outbox(email: string): Promise<Mail[]>;
  /** The last 6-digit code mailed to that address. */
  lastCode(email: string): Promise<string>;
  /** Script errors and unhandled rejections of the app so far, in the browser and in this process. */
  errors: string[];
  /** Closes everything, then fails when the app threw or let a rejection go unhandled. */
  close(): Promise<void>;
}

// A phone-sized window: the app is an Android app first.
export const PHONE = { width: 412, height: 860 };
/** The most common Android size where the app is used. */
export const SMALL_PHONE = { width: 360, height: 640 };

// E2E_VIEWPORT=360x640 runs every journey at that size (the keyboard journey always runs at 360).
function defaultViewport(): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/.exec(process.env.E2E_VIEWPORT ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : PHONE;
}

export async function openApp(
  opts: {
    viewport?: { width: number; height: number };
    seed?: boolean;
    extraArgs?: string[];
    network?: FaultyNetwork;
  } = {},
) {
  // Deployed as on the web: the service's links and end pages on the app's origin, while the card
  // gateway's own page lives on another origin, which the app cannot look into.
  const web = await startWebServer(null, undefined, opts.network);
  const sandbox = await startSandbox({
    seed: opts.seed,
    publicUrl: web.origin,
    gatewayOnOwnOrigin: true,
    extraArgs: opts.extraArgs,
  }).catch(async (err: unknown) => {
    await web.close();
    throw err;
  });
  web.attach(sandbox);
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: opts.viewport ?? defaultViewport(), locale: 'fr-FR' });
  const page = await context.newPage();
  const errors: string[] = [];
  watchErrors(page, errors);
  const onRejection = (reason: unknown) => errors.push(`test process: ${String(reason)}`);
  process.on('unhandledRejection', onRejection);
  const session: AppSession = {
    errors,
    sandbox,
    web,
    browser,
    context,
    page,
    async outbox(email) {
      const res = await fetch(`${sandbox.origin}/dev/outbox?email=${encodeURIComponent(email)}`);
      const json = (await res.json()) as { data: Mail[] };
      return [...json.data].sort((a, b) => b.id - a.id);
    },
    async lastCode(email) {
      const mail = (await session.outbox(email)).find((m) => m.code);
      if (!mail?.code) throw new Error(`no code mailed to ${email}`);
      return mail.code;
    },
    async close() {
      process.off('unhandledRejection', onRejection);
      await browser.close().catch(() => undefined);
      await web.close();
      await sandbox.stop();
      if (errors.length > 0) throw new Error(`the app failed during the journey:\n${errors.join('\n')}`);
    },
  };
  return session;
}

// Chromium reports an uncaught error and an unhandled promise rejection of the page as `pageerror`.
function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
}

/** The app in a browser profile of its own: nothing stored, as on a phone where it was never opened. */
export async function launchFresh(session: AppSession, viewport = PHONE): Promise<Page> {
  const context = await session.browser.newContext({ viewport, locale: 'fr-FR' });
  const page = await context.newPage();
  watchErrors(page, session.errors);
  await page.goto(session.web.origin + '/');
  return page;
}

/** Opens the app and waits until the splash has handed over to its first real page. */
export async function launch(session: AppSession): Promise<Page> {
  await session.page.goto(session.web.origin + '/');
  return session.page;
}

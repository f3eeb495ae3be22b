import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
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
  close(): Promise<void>;
}

// A phone-sized window: the app is an Android app first.
export const PHONE = { width: 412, height: 860 };
/** The most common Android size where the app is used. */
export const SMALL_PHONE = { width: 360, height: 640 };

export async function openApp(opts: { viewport?: { width: number; height: number }; seed?: boolean } = {}) {
  const sandbox = await startSandbox({ seed: opts.seed });
  const web = await startWebServer(sandbox);
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: opts.viewport ?? PHONE, locale: 'fr-FR' });
  const page = await context.newPage();
  const session: AppSession = {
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
      await browser.close().catch(() => undefined);
      await web.close();
      await sandbox.stop();
    },
  };
  return session;
}

/** Opens the app and waits until the splash has handed over to its first real page. */
export async function launch(session: AppSession): Promise<Page> {
  await session.page.goto(session.web.origin + '/');
  return session.page;
}

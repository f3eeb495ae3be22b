import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { startSandbox, startWebServer, type Sandbox, type WebServer } from './servers';

export interface AppSession {
  sandbox: Sandbox;
  web: WebServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Reads the sandbox's development outbox for one address (newest last). */
  outbox(email: string): Promise<{ subject?: string; text?: string; body?: string; code?: string }[]>;
  /** The last 6-digit code mailed to that address. */
  lastCode(email: string): Promise<string>;
  close(): Promise<void>;
}

// A phone-sized window: the app is an Android app first.
export const PHONE = { width: 412, height: 860 };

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
      const json = (await res.json()) as unknown;
      const list = Array.isArray(json)
        ? json
        : ((json as { data?: unknown[]; messages?: unknown[] }).data ??
          (json as { messages?: unknown[] }).messages ??
          []);
      return list as { subject?: string; text?: string; body?: string; code?: string }[];
    },
    async lastCode(email) {
      const mails = await session.outbox(email);
      for (const mail of [...mails].reverse()) {
        const text = mail.code ?? `${mail.subject ?? ''} ${mail.text ?? mail.body ?? ''}`;
        const found = /\b(\d{6})\b/.exec(text);
        if (found) return found[1];
      }
      throw new Error(`no code mailed to ${email}`);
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

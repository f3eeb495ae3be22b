import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SMALL_PHONE, launchFresh, openApp, type AppSession } from './support/app';
import { AWA, DEMO_PIN, FATOU, IBRAHIM, MOUSSA } from './support/demo';
import { apiSession, signInWithPassword } from './support/flows';
import { button, field, shown, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

const NEEDLE = 'Cotisation de Bénédicte';

async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${app.sandbox.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password: 'Sandbox-2026!' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Transfers through the API, twenty at a time, in the order given. */
async function transfers(list: { from: string; to: string; amount: number; description: string }[]) {
  const tokens = new Map<string, string>();
  for (const { from } of list) if (!tokens.has(from)) tokens.set(from, await tokenOf(from));
  for (let i = 0; i < list.length; i += 20) {
    await Promise.all(
      list.slice(i, i + 20).map(async ({ from, to, amount, description }) => {
        const res = await fetch(`${app.sandbox.origin}/api/wallet/transfer`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            authorization: `Bearer ${tokens.get(from)}`,
          },
          body: JSON.stringify({ recipient: to, amount, pin: DEMO_PIN, description }),
        });
        assert.equal(res.status, 201, await res.text());
      }),
    );
  }
}

type Row = {
  reference: string;
  type: string;
  direction: string;
  status: string;
  counterparty: { name: string | null } | null;
};

/** Every page of Awa's history as the service sends it. */
async function wholeHistory(): Promise<{ rows: Row[]; lastPage: number }> {
  const awa = await apiSession(app, AWA.email);
  const first = await awa.transactions(1);
  const rows = [...(first.data as unknown as Row[])];
  for (let p = 2; p <= first.last_page; p++)
    rows.push(...((await awa.transactions(p)).data as unknown as Row[]));
  return { rows, lastPage: first.last_page };
}

/** Page requests of the history, with how many were in flight at most. */
function watchPages(page: Page) {
  const asked: { page: number; at: number }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const isPage = (url: string) => /\/api\/wallet\/transactions\?page=(\d+)/.exec(url);
  page.on('request', (req) => {
    const m = isPage(req.url());
    if (!m) return;
    asked.push({ page: Number(m[1]), at: Date.now() });
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
  });
  const done = (req: { url: () => string }) => {
    if (isPage(req.url())) inFlight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    asked,
    maxInFlight: () => maxInFlight,
    /** From now on: page 1 is asked twice at once at sign-in (home's recent list and the history). */
    resetMax: () => {
      maxInFlight = inFlight;
    },
  };
}

const count = (n: number) => (n === 1 ? '1 résultat' : `${n} résultats`);

test('on a history of several hundred transactions, search and filters find rows beyond the pages loaded', async () => {
  // Awa's seeded 80, then a needle far down and 360 newer ones on top: 22 pages of 20.
  await transfers([{ from: IBRAHIM.email, to: AWA.email, amount: 150, description: NEEDLE }]);
  await transfers([
    ...Array.from({ length: 160 }, (_, i) => ({
      from: MOUSSA.email,
      to: AWA.email,
      amount: 100,
      description: `Tontine ${i + 1}`,
    })),
    ...Array.from({ length: 120 }, (_, i) => ({
      from: FATOU.email,
      to: AWA.phone,
      amount: 100,
      description: `Marché ${i + 1}`,
    })),
    ...Array.from({ length: 79 }, (_, i) => ({
      from: AWA.email,
      to: IBRAHIM.email,
      amount: 200,
      description: `Loyer ${i + 1}`,
    })),
  ]);
  const { rows, lastPage } = await wholeHistory();
  assert.ok(rows.length >= 440 && lastPage >= 22, `${rows.length} transactions on ${lastPage} pages`);

  const page = await launchFresh(app, SMALL_PHONE);
  const pages = watchPages(page);
  await signInWithPassword(page, AWA.email);
  await page.getByRole('tab', { name: /Historique/ }).click();
  const list = () => shown(page).getByTestId('history-list');
  await list().getByRole('button').first().waitFor();
  const search = field(page, 'Rechercher');
  await search.waitFor();
  const beforeTyping = pages.asked.length;
  pages.resetMax();

  // Typed in capitals and without accents; nothing is fetched while the keys come.
  await search.click();
  const typingStarted = Date.now();
  await search.pressSequentially('BENEDICTE', { delay: 80 });
  const typingEnded = Date.now();
  await waitText(page, '1 résultat', 30_000);
  const duringTyping = pages.asked.filter((a) => a.at >= typingStarted && a.at <= typingEnded);
  assert.deepEqual(duringTyping, [], 'a page was fetched before the typing paused');
  // One row does not fill a screen: further pages are read one at a time, in order, each once, for
  // one round of twenty pages; then "Charger plus" offers the rest.
  await button(page, 'Charger plus').waitFor({ timeout: 30_000 });
  assert.deepEqual(
    pages.asked.slice(beforeTyping).map((a) => a.page),
    Array.from({ length: 20 }, (_, i) => i + 2),
  );
  assert.equal(pages.maxInFlight(), 1);
  const found = list().getByRole('button', { name: /FCFA/ });
  assert.equal(await found.count(), 1);
  assert.match((await found.textContent()) ?? '', /Ibrahim Sawadogo/);
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  assert.ok(fits, 'the history is wider than 360 px');

  await button(page, 'Charger plus').click();
  // A new round: the pages left, up to the last one.
  for (let i = 0; i < 100 && !pages.asked.some((a) => a.page === lastPage); i++)
    await page.waitForTimeout(100);
  await page.waitForTimeout(500);
  assert.equal(await shown(page).getByRole('button', { name: 'Charger plus' }).count(), 0);
  assert.deepEqual(
    pages.asked.slice(beforeTyping + 20).map((a) => a.page),
    Array.from({ length: lastPage - 21 }, (_, i) => i + 22),
  );

  // The row found opens; back on the tab, the search is still there.
  await found.click();
  await waitText(page, NEEDLE);
  await button(page, 'Retour').click();
  await waitText(page, '1 résultat');

  // Every page is loaded: a search that finds nothing says so at once, with nothing more to load.
  const asked = pages.asked.length;
  await search.fill('zzzz introuvable');
  await waitText(page, 'Aucun résultat.');
  assert.equal(pages.asked.length, asked);
  assert.equal(await shown(page).getByRole('button', { name: 'Charger plus' }).count(), 0);

  // Every page is loaded now: the counts are those of the whole history.
  await button(page, 'Effacer les filtres').click();
  assert.equal(await search.inputValue(), '');
  assert.equal(
    await shown(page)
      .getByText(/résultat/)
      .count(),
    0,
  );

  // Chips, reached from the keyboard: "Échoués" is toggled with the space bar.
  const failed = shown(page).getByRole('button', { name: 'Échoués' });
  await failed.focus();
  await page.keyboard.press('Space');
  assert.equal(await failed.getAttribute('aria-pressed'), 'true');
  const failedRows = rows.filter((r) => r.status === 'failed').length;
  assert.ok(failedRows > 0, 'the seeded history has failed top-ups');
  await waitText(page, count(failedRows));
  await failed.click();

  // "Envoyés" and a name: Awa's transfers to Ibrahim.
  await shown(page).getByRole('button', { name: 'Envoyés' }).click();
  await search.fill('sawadogo');
  const toIbrahim = rows.filter(
    (r) =>
      r.type === 'transfer' && r.direction === 'out' && /Ibrahim Sawadogo/.test(r.counterparty?.name ?? ''),
  ).length;
  await waitText(page, count(toIbrahim));
  await button(page, 'Effacer les filtres').click();
  assert.equal(
    await shown(page).getByRole('button', { name: 'Envoyés' }).getAttribute('aria-pressed'),
    'false',
  );
});

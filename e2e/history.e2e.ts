/*
 * Drives the history list in a real browser and checks how it loads its pages. The first two tests
 * sign in, scroll with the mouse wheel and record each page number the browser requests until the
 * last page is asked for, once from the tab and once from "Voir tout". A separate API session
 * tells them beforehand how many pages to expect. The third test moves through the rows with Tab
 * on a small phone, holding each key until page requests have settled. The tests share one app
 * session, opened before them and closed after, and each launches its own page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SMALL_PHONE, launch, launchFresh, openApp, type AppSession } from './support/app';
import { AWA } from './support/demo';
import { apiSession, signInWithPassword } from './support/flows';
import { button, shown, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test("scrolling a seeded account's history loads every page once, in order", async () => {
  const page = await launch(app);
  const awa = await apiSession(app, AWA.email);
  const first = await awa.transactions(1);
  assert.ok(first.last_page >= 3, 'the seeded account has several pages');

  const pagesAsked: number[] = [];
  // Listening starts before the sign-in, so requests made while home loads are recorded too.
  page.on('request', (req) => {
    const m = /\/api\/wallet\/transactions\?page=(\d+)/.exec(req.url());
    if (m) pagesAsked.push(Number(m[1]));
  });

  await signInWithPassword(page, AWA.email);
  await page.getByRole('tab', { name: /Historique/ }).click();
  const list = page.getByTestId('history-list').last();
  await list.getByRole('button').first().waitFor();
  // The loop stops once the last page is requested, or after 60 turns, about 7 seconds of pauses,
  // so a stuck list fails the assertion below instead of hanging. The hover matters because wheel
  // events go to whatever lies under the pointer.
  for (let i = 0; i < 60 && !pagesAsked.includes(first.last_page); i++) {
    await list.hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(120);
  }
  assert.ok(pagesAsked.includes(first.last_page), `pages asked: ${pagesAsked.join(',')}`);

  // Page 1 is asked by home's recent list and by the history itself; every further page exactly once.
  const further = pagesAsked.filter((p) => p > 1);
  // Comparing whole arrays catches gaps, repeats and wrong order: with 4 pages only [2, 3, 4]
  // passes, not [2, 2, 3, 4] or [3, 2, 4].
  assert.deepEqual(
    further,
    Array.from({ length: first.last_page - 1 }, (_, i) => i + 2),
  );
  // A virtualized list: far fewer rows are in the page than were loaded.
  const mounted = await list.getByRole('button').count();
  // Every page but the last counts as 20 rows, and the last is measured: 3 pages ending with 7
  // rows give 2 × 20 + 7 = 47.
  const total = (first.last_page - 1) * 20 + (await awa.transactions(first.last_page)).data.length;
  assert.ok(mounted < total, `${mounted} rows mounted for ${total} loaded`);
});

test('the history opened from "Voir tout" pages through to its last page', async () => {
  const page = await launchFresh(app);
  const awa = await apiSession(app, AWA.email);
  const first = await awa.transactions(1);

  const pagesAsked: number[] = [];
  page.on('request', (req) => {
    const m = /\/api\/wallet\/transactions\?page=(\d+)/.exec(req.url());
    if (m) pagesAsked.push(Number(m[1]));
  });

  await signInWithPassword(page, AWA.email);
  await button(page, 'Voir tout').click();
  await shown(page).getByRole('heading', { name: 'Historique' }).waitFor();
  const list = shown(page).getByTestId('history-list');
  await list.getByRole('button').first().waitFor();
  // Same scrolling as in the tab test, but here only reaching the last page is checked, not the
  // order.
  for (let i = 0; i < 60 && !pagesAsked.includes(first.last_page); i++) {
    await list.hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(120);
  }
  assert.ok(pagesAsked.includes(first.last_page), `pages asked: ${pagesAsked.join(',')}`);
  // The pushed page scrolls inside its own frame: the window itself never scrolled.
  assert.equal(await page.evaluate(() => window.scrollY), 0);

  await button(page, 'Retour').click();
  await waitText(page, 'Solde disponible');
});

test('on a 360 px phone the history is walked from the keyboard, row after row past the first screen', async () => {
  const page = await launchFresh(app, SMALL_PHONE);
  await signInWithPassword(page, AWA.email);
  await page.getByRole('tab', { name: /Historique/ }).click();
  const list = page.getByTestId('history-list').last();
  await list.getByRole('button').first().waitFor();
  const fits = await list.evaluate((el) => el.scrollWidth <= el.clientWidth);
  assert.ok(fits, 'the list is wider than the window');

  // A person at the keyboard reads a row before the next key: a page the list asked for as the focus
  // neared the end has come in by then. Without that pause the keys would race the network.
  let pagesInFlight = 0;
  const isPageRequest = (url: string) => /\/api\/wallet\/transactions\?page=/.test(url);
  page.on('request', (req) => {
    if (isPageRequest(req.url())) pagesInFlight += 1;
  });
  // Failed requests lower the count as well, otherwise one failure would make every later row wait
  // its full 5 seconds.
  const settled = (req: { url(): string }) => {
    if (isPageRequest(req.url())) pagesInFlight -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  const readTheRow = async () => {
    for (let waited = 0; pagesInFlight > 0 && waited < 5000; waited += 50) await page.waitForTimeout(50);
    // The second callback runs a frame after the first, so rows rendered from the new data have
    // had a chance to be painted before the next key.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  };

  // Twenty rows is more than two screens: the rows further down are drawn as the focus reaches them.
  await list.getByRole('button').first().focus();
  const names: string[] = [];
  for (let i = 0; i < 20; i++) {
    await readTheRow();
    await page.keyboard.press('Tab');
    // Gives null when the focus is outside the list or not on a button. The 1 px margin absorbs
    // fractional layout: in a view ending at 600, a row ending at 600.6 counts as shown, one
    // ending at 602 does not.
    const focused = await list.evaluate((el) => {
      const active = document.activeElement;
      if (!active || !el.contains(active) || active.getAttribute('role') !== 'button') return null;
      const box = active.getBoundingClientRect();
      const view = el.getBoundingClientRect();
      return {
        name: active.textContent ?? '',
        shown: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
      };
    });
    assert.ok(focused, `the focus left the rows at Tab ${i + 1}`);
    // Focus began on row 1, so the Tab at index i lands on row i + 2, and the last one on row 21.
    assert.ok(focused.shown, `row ${i + 2} has the focus but is out of view`);
    names.push(focused.name);
  }
  assert.ok(await list.evaluate((el) => el.scrollTop > 0), 'the list followed the focus');
  assert.ok(
    names.every((name) => /FCFA/.test(name)),
    'every row focused is a transaction',
  );

  // Enter acts on the row the last Tab reached, so a row beyond the first screen must open from
  // the keyboard too.
  await page.keyboard.press('Enter');
  await waitText(page, 'Détail de la transaction');
});

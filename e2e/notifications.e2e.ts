/*
 * Checks the notification list end to end: one account's API session sends 45 transfers to
 * another, whose browser session opens the bell, scrolls through the whole list and marks notices
 * read. Listeners attached to the shared page before it loads collect script errors, console
 * errors, device registrations and the list pages requested, and later assertions read those
 * arrays. The recipient's own API session is the reference for page count, read flags and unread
 * count. The app is opened once before the test, and closing it afterwards also fails the run if
 * the page threw.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launch, openApp, type AppSession } from './support/app';
import { AWA, DEMO_PASSWORD, DEMO_PIN, MOUSSA } from './support/demo';
import { signInWithPassword } from './support/flows';
import { button, expectToast, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  // When `openApp` fails, `app` is still unset; the optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

interface Listed {
  data: { id: number; title: string; body: string; read: boolean }[];
  current_page: number;
  last_page: number;
  unread_count: number;
}

/** Another phone: a person's own API session, used to act and to read the service's view. */
async function signedIn(email: string) {
  // Every call gets a fresh idempotency key, so the 45 transfers count as separate requests. The
  // answer is parsed as JSON whatever its status, so a non-JSON answer rejects here.
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const res = await fetch(`${app.sandbox.origin}/api${path}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'idempotency-key': randomUUID(),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const login = await call('POST', '/auth/login', undefined, { email, password: DEMO_PASSWORD });
  assert.equal(login.status, 200);
  const token = String(login.json.token);
  return {
    async send(recipient: string, amount: number) {
      const r = await call('POST', '/wallet/transfer', token, { recipient, amount, pin: DEMO_PIN });
      assert.equal(r.status, 201, JSON.stringify(r.json));
    },
    async notifications(page = 1): Promise<Listed> {
      return (await call('GET', `/notifications?page=${page}`, token)).json as unknown as Listed;
    },
  };
}

test('money from someone else shows behind the bell; the list pages through; one read by a tap, then all', async () => {
  const problems: string[] = [];
  const registrations: string[] = [];
  const pagesAsked: number[] = [];
  app.page.on('pageerror', (error) => problems.push(error.message));
  app.page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Only the browser's requests arrive here. Calls made through `signedIn` use Node's own fetch,
  // so they never add to `pagesAsked`.
  app.page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/api/devices/register')) registrations.push(url);
    const asked = /\/api\/notifications\?page=(\d+)/.exec(url);
    if (asked) pagesAsked.push(Number(asked[1]));
  });

  const awa = await signedIn(AWA.email);
  const moussa = await signedIn(MOUSSA.email);
  await moussa.notifications(); // the account's seeded notices stay: the list starts with them below
  // Sent one after another with amounts 101 to 145, so each notice has its own text and the newest
  // is the one of 145.
  for (let i = 1; i <= 45; i++) await awa.send(MOUSSA.email, 100 + i);
  const first = await moussa.notifications(1);
  assert.ok(first.last_page >= 3, `${first.last_page} pages`);
  assert.equal(first.data[0].body, `Vous avez reçu 145 FCFA de ${AWA.name}.`);

  const page = await launch(app);
  await signInWithPassword(page, MOUSSA.email);
  await button(page, 'Notifications').click();
  await waitText(page, `Vous avez reçu 145 FCFA de ${AWA.name}.`);

  // The narrowest phone the app supports: rows and the title bar's button fit without a sideways scroll.
  await page.setViewportSize({ width: 360, height: 800 });
  await button(page, 'Tout lire').waitFor();
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 360), 'the page fits 360 px');
  const markAll = await button(page, 'Tout lire').boundingBox();
  assert.ok(markAll && markAll.x + markAll.width <= 360, 'the button is inside the window');

  const list = page.getByTestId('notifications-list').last();
  // Stops once the last page has been requested. The cap of 80 turns, about 10 seconds of pauses,
  // ends a stuck scroll, and the comparison below then fails with the pages that were asked.
  for (let i = 0; i < 80 && !pagesAsked.includes(first.last_page); i++) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(120);
  }
  assert.deepEqual(
    pagesAsked,
    Array.from({ length: first.last_page }, (_, i) => i + 1),
    'every page asked once, in order',
  );

  // Back to the top, where the newest notice is.
  await list.hover();
  await page.mouse.wheel(0, -100_000);
  // An unread row has "non lue" in its accessible name. Both patterns are anchored at the start,
  // so the one awaited after the tap cannot match the row while it is still unread.
  const newest = page.getByRole('button', {
    name: new RegExp(`^Argent reçu non lue Vous avez reçu 145 FCFA de ${AWA.name}\\.`),
  });
  await newest.click();
  await page
    .getByRole('button', { name: new RegExp(`^Argent reçu Vous avez reçu 145 FCFA de ${AWA.name}\\.`) })
    .waitFor();
  // The service may learn of the tap a little after the screen changes, so poll it for about 5
  // seconds.
  for (let i = 0; i < 50 && !(await moussa.notifications()).data[0].read; i++) await page.waitForTimeout(100);
  const afterTap = await moussa.notifications();
  assert.equal(afterTap.data[0].read, true);
  // Exactly one less: the tap must not mark other notices.
  assert.equal(afterTap.unread_count, first.unread_count - 1);

  await button(page, 'Tout lire').click();
  await expectToast(page, 'Toutes les notifications sont lues.');
  assert.equal((await moussa.notifications()).unread_count, 0);
  assert.equal(await page.getByRole('button', { name: 'Tout lire' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: /\bnon lue\b/ }).count(), 0);

  // The browser has no push service: start-up and the shell went on without a word about it.
  assert.deepEqual(registrations, []);
  assert.deepEqual(problems, []);
});

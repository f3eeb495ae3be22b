/*
 * Tests in-app notifications, push device tokens and a few limits of the HTTP layer against a
 * running sandbox. Requests go through `api` or plain `fetch`, and the results are read back from
 * the answers or straight from the database. One sandbox serves the whole file, so tests create
 * their own users and compare only those users' rows. Device tokens are tied to sessions, so those
 * tests open extra sessions with `issueToken` to act as a second phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BODY_LIMIT } from '../src/http/app.js';
import type { CoreCtx } from '../src/context/create_context.js';
import { KYC_BODY_LIMIT } from '../src/accounts/kyc.js';
import { MAX_DEVICES_PER_USER, removeDevicesOfExpiredSessions } from '../src/accounts/notifications.js';
import { owner } from './merchant_fixtures.js';
import { api, createUser, startSandbox, type Sandbox } from './helpers.js';

/**
 * Assigned in the hook below, so it may be read only inside tests and the helpers they call, not
 * while the `describe` bodies are being set up.
 */
let s: Sandbox;
before(async () => {
  s = await startSandbox();
});
after(() => s.close());

describe('notifications', () => {
  test('pages newest first; one or all marked read; only your own', async () => {
    const sender = await createUser(s, { name: 'Expéditeur', balance: 100_000 });
    const me = await createUser(s, {});
    const stranger = await createUser(s, {});
    // Amounts run from 100 to 2 300, so each notification can be told from the others. They add up
    // to 27 600, well within the sender's 100 000. Twenty-three rows give one full page of 20 and
    // a second page of 3.
    for (let i = 1; i <= 23; i++) {
      const r = await api(s, 'POST', '/wallet/transfer', {
        token: sender.token,
        body: { recipient: me.user.email, amount: i * 100, pin: '12345' },
      });
      assert.equal(r.status, 201);
    }
    const p1 = (await api(s, 'GET', '/notifications?page=1', { token: me.token })).json;
    const p2 = (await api(s, 'GET', '/notifications?page=2', { token: me.token })).json;
    assert.deepEqual(
      [p1.current_page, p1.last_page, p1.data.length, p2.data.length, p1.unread_count],
      [1, 2, 20, 3, 23],
    );
    // Newest first, so index 0 is the last transfer of the loop: i = 23, amount 2 300.
    const first = p1.data[0];
    assert.deepEqual(
      [first.type, first.title, first.body, first.read],
      ['transfer_received', 'Argent reçu', 'Vous avez reçu 2 300 FCFA de Expéditeur.', false],
    );
    assert.equal(typeof first.id, 'number');
    assert.match(first.created_at, /Z$/);

    // Another user's notification answers 404, the same as one that does not exist, so the answer
    // does not reveal that the id is in use.
    const foreign = await api(s, 'POST', `/notifications/${first.id}/read`, { token: stranger.token });
    assert.equal(foreign.status, 404);
    // Declares a JSON content type but passes no body; the route has to accept that combination.
    const one = await api(s, 'POST', `/notifications/${first.id}/read`, {
      token: me.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(one.status, 200);
    assert.equal(one.json.notification.read, true);
    assert.equal((await api(s, 'GET', '/notifications', { token: me.token })).json.unread_count, 22);
    // An id that is not a number is answered as not found, not as a validation error.
    assert.equal((await api(s, 'POST', '/notifications/abc/read', { token: me.token })).status, 404);

    const all = await api(s, 'POST', '/notifications/read-all', { token: me.token });
    // Counts only the rows that changed: 23 less the one read above, so 22.
    assert.equal(all.json.updated, 22);
    // This local `after` hides the imported hook inside the test. The list is page 1 only, 20 of
    // the 23 rows; the zero `unread_count` accounts for the other three.
    const after = (await api(s, 'GET', '/notifications', { token: me.token })).json;
    assert.equal(after.unread_count, 0);
    assert.ok(after.data.every((n: { read: boolean }) => n.read === true));
    assert.equal((await api(s, 'GET', '/notifications', { token: stranger.token })).json.data.length, 0);
  });

  test('a device token is stored once and follows the last user who registered it', async () => {
    const a = await createUser(s, {});
    const b = await createUser(s, {});
    const body = { token: 'fcm-token-abc', platform: 'android' };
    assert.equal((await api(s, 'POST', '/devices/register', { token: a.token, body })).status, 200);
    assert.equal((await api(s, 'POST', '/devices/register', { token: a.token, body })).status, 200);
    assert.equal((await api(s, 'POST', '/devices/register', { token: b.token, body })).status, 200);
    const rows = s.ctx.db
      .prepare('SELECT user_id, platform FROM devices WHERE token = ?')
      .all('fcm-token-abc');
    // Three registrations of one token leave a single row: the repeat by the same user adds none,
    // and the second user's call changes the row's owner.
    assert.deepEqual(rows, [{ user_id: b.user.id, platform: 'android' }]);
    // Without a sign-in the answer is 401; with one but no device token it is 422 with an error on
    // `token`.
    assert.equal((await api(s, 'POST', '/devices/register', { body })).status, 401);
    const bad = await api(s, 'POST', '/devices/register', { token: a.token, body: { platform: 'android' } });
    assert.equal(bad.status, 422);
    assert.ok(bad.json.errors.token);
  });
});

describe('notifications made by events', () => {
  // Flattens the first page to "title | body" strings, newest first. Only twenty entries fit,
  // enough for the tests below, which start from new users.
  const titles = async (token: string) =>
    ((await api(s, 'GET', '/notifications', { token })).json.data as { title: string; body: string }[]).map(
      (n) => `${n.title} | ${n.body}`,
    );
  // Goes to the server's origin, since `/dev` does not sit under the API base that `api` uses. The
  // content type is sent only when there is a body.
  const dev = (path: string, body?: unknown) =>
    fetch(`${s.origin}/dev${path}`, {
      method: 'POST',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });

  test('a transfer tells both sides', async () => {
    const sender = await createUser(s, { name: 'Awa', balance: 10_000 });
    const me = await createUser(s, { name: 'Moussa' });
    const r = await api(s, 'POST', '/wallet/transfer', {
      token: sender.token,
      body: { recipient: me.user.email, amount: 1500, pin: '12345' },
    });
    assert.equal(r.status, 201);
    // The whole list is compared, so this also proves that each side gets exactly one notification
    // and that creating the user left none.
    assert.deepEqual(await titles(sender.token), ['Argent envoyé | Vous avez envoyé 1 500 FCFA à Moussa.']);
    assert.deepEqual(await titles(me.token), ['Argent reçu | Vous avez reçu 1 500 FCFA de Awa.']);
  });

  test('a refused transfer tells no one', async () => {
    // A balance of 100 cannot cover 5 000, so the transfer is refused although the PIN and the
    // recipient are right.
    const sender = await createUser(s, { balance: 100 });
    const me = await createUser(s);
    const r = await api(s, 'POST', '/wallet/transfer', {
      token: sender.token,
      body: { recipient: me.user.email, amount: 5000, pin: '12345' },
    });
    assert.notEqual(r.status, 201);
    assert.deepEqual([await titles(sender.token), await titles(me.token)], [[], []]);
  });

  test('a confirmed top-up', async () => {
    const me = await createUser(s);
    const t = await api(s, 'POST', '/wallet/topup', {
      token: me.token,
      body: { amount: 2000, phone: '70112233', gateway: 'carte_karite' },
    });
    // The top-up request alone does not finish the payment; this development route plays the
    // gateway's confirmation, and the notification is read after it.
    assert.equal((await dev(`/topups/${t.json.reference}/complete`)).status, 200);
    assert.match(
      (await titles(me.token))[0],
      /^Recharge réussie \| Votre compte a été crédité de 2 000 FCFA/,
    );
  });

  test('a business whose status changes tells its owner, once per change', async () => {
    // `owner` registers the business over the API first. The exact list below therefore also shows
    // that registering sends the owner no notification.
    const o = await owner(s, 'Chez Fatou');
    assert.equal((await dev(`/merchants/${o.merchant.code}/status`, { status: 'suspended' })).status, 200);
    // Repeats the current status: it succeeds but must not notify again. Three calls thus give two
    // entries, with the latest change, back to active, listed first.
    assert.equal((await dev(`/merchants/${o.merchant.code}/status`, { status: 'suspended' })).status, 200);
    assert.equal((await dev(`/merchants/${o.merchant.code}/status`, { status: 'active' })).status, 200);
    assert.deepEqual(await titles(o.token), [
      'Statut du commerce | Chez Fatou est maintenant actif.',
      'Statut du commerce | Chez Fatou est maintenant suspendu.',
    ]);
  });

  test('a thousand notifications page through twenty at a time, each once', async () => {
    const me = await createUser(s);
    // Written through the context rather than over HTTP, which keeps a thousand rows quick. Rows
    // made this fast can share a timestamp, so paging cannot rely on the time alone to keep them
    // in a fixed order.
    for (let i = 1; i <= 1000; i++) s.ctx.notify(me.user.id, { type: 'test', title: `N${i}`, body: 'x' });
    // A set of ids, so a row served on two pages counts once. If one were repeated and another
    // skipped, the size would fall below 1000.
    const seen = new Set<number>();
    let last = 0;
    // Has no condition of its own and stops when the server reports the last page: 1000 rows at 20
    // a page give 50.
    for (let page = 1; ; page++) {
      const p = (await api(s, 'GET', `/notifications?page=${page}`, { token: me.token })).json;
      last = p.last_page;
      for (const n of p.data) seen.add(n.id);
      if (p.current_page >= p.last_page) break;
    }
    assert.deepEqual([last, seen.size], [50, 1000]);
    // A page past the end is an empty list, not an error, and keeps the number that was asked for.
    const beyond = (await api(s, 'GET', '/notifications?page=51', { token: me.token })).json;
    assert.deepEqual([beyond.data.length, beyond.current_page, beyond.last_page], [0, 51, 50]);
  });
});

describe('device registration', () => {
  // Two different tokens meet here: the first is the session that signs the request, the second
  // the push token in the body.
  const register = (token: string, device: string) =>
    api(s, 'POST', '/devices/register', { token, body: { token: device, platform: 'android' } });
  const devices = (userId: number) =>
    s.ctx.db.prepare('SELECT token FROM devices WHERE user_id = ? ORDER BY token').pluck().all(userId);

  test('a renewed token replaces the one the same sign-in registered before', async () => {
    const me = await createUser(s);
    // A second session of the same user, standing for another phone.
    const otherPhone = (s.ctx as CoreCtx).issueToken(me.user.id);
    assert.equal((await register(me.token, 'phone-a-1')).status, 200);
    assert.equal((await register(otherPhone, 'phone-b-1')).status, 200);
    assert.equal((await register(me.token, 'phone-a-2')).status, 200);
    assert.equal((await register(me.token, 'phone-a-2')).status, 200);
    // Replacement works per session, not per user: `phone-a-1` gives way to `phone-a-2`, while the
    // other session keeps `phone-b-1`. Sending `phone-a-2` twice changes nothing.
    assert.deepEqual(devices(me.user.id), ['phone-a-2', 'phone-b-1']);
  });

  test('a phone that changes hands stops reaching its last user', async () => {
    const a = await createUser(s);
    const b = await createUser(s);
    await register(a.token, 'shared-phone');
    await register(b.token, 'shared-phone');
    assert.deepEqual([devices(a.user.id), devices(b.user.id)], [[], ['shared-phone']]);
  });

  // Each entry names a way to end a session and a function that does it and returns the HTTP
  // status. The functions run inside the tests, once the sandbox exists.
  const endings: [string, (me: { token: string; user: { email: string } }) => Promise<number>][] = [
    ['sign-out', async (me) => (await api(s, 'POST', '/auth/logout', { token: me.token })).status],
    [
      'PIN sign-in replacing the session',
      async (me) =>
        (
          await api(s, 'POST', '/auth/login-pin', {
            token: me.token,
            body: { email: me.user.email, pin: '12345' },
          })
        ).status,
    ],
    [
      'password reset',
      async (me) => {
        await api(s, 'POST', '/auth/forgot-password', { body: { email: me.user.email } });
        const mails = await fetch(`${s.origin}/dev/outbox?email=${encodeURIComponent(me.user.email)}`);
        // Takes the first mail listed for the address, so the reset code has to come ahead of any
        // earlier mail to the same user.
        const code = ((await mails.json()) as { data: { code: string }[] }).data[0].code;
        const body = { email: me.user.email, code, password: 'Nouveau-123' };
        return (await api(s, 'POST', '/auth/reset-password', { body })).status;
      },
    ],
  ];
  for (const [ending, end] of endings) {
    test(`the phone's token goes when its session ends: ${ending}`, async () => {
      const me = await createUser(s);
      const otherPhone = (s.ctx as CoreCtx).issueToken(me.user.id);
      // The ending is part of the device name, because a token belongs to one user at a time and
      // reusing a name would move the row between tests.
      await register(me.token, `ended-${ending}`);
      await register(otherPhone, `kept-${ending}`);
      assert.equal(await end(me), 200);
      // Signing out or replacing the session removes only that session's device. A password reset
      // also removes the device of the user's other session, so nothing is left.
      assert.deepEqual(devices(me.user.id), ending === 'password reset' ? [] : [`kept-${ending}`]);
    });
  }

  test('a session that ran out takes its devices with it', async () => {
    const me = await createUser(s);
    await register(me.token, 'expired-phone');
    // Moves the expiry into the past directly in the table. The row is found by hash, since the
    // table is looked up by `token_hash` and not by the token itself.
    s.ctx.db
      .prepare("UPDATE access_tokens SET expires_at = '2000-01-01T00:00:00Z' WHERE token_hash = ?")
      .run(s.ctx.sha256(me.token));
    // Returns how many devices it removed. The exact 1 also requires that no other test in this
    // shared database leaves a device on an expired session.
    assert.equal(removeDevicesOfExpiredSessions(s.ctx.db), 1);
    assert.deepEqual(devices(me.user.id), []);
  });

  test("a token taken from another user's phone moves with the taker's live session only", async () => {
    const a = await createUser(s);
    const b = await createUser(s);
    await register(a.token, 'taken-phone');
    await register(b.token, 'taken-phone');
    // the first owner's sign-out no longer reaches the row; the taker's does
    await api(s, 'POST', '/auth/logout', { token: a.token });
    assert.deepEqual(devices(b.user.id), ['taken-phone']);
    await api(s, 'POST', '/auth/logout', { token: b.token });
    assert.deepEqual(devices(b.user.id), []);
    // a signed-out session cannot take it back
    await register(a.token, 'other');
    // The 401 comes from the session, which ended at the sign-out above, and not from the device
    // token.
    assert.equal((await register(b.token, 'taken-phone')).status, 401);
    // Counts the token across all users, so it would also notice a row that had gone back to the
    // first owner.
    assert.equal(
      s.ctx.db.prepare('SELECT COUNT(*) FROM devices WHERE token = ?').pluck().get('taken-phone'),
      0,
    );
  });

  test('an account keeps push tokens for its last few phones only', async () => {
    const me = await createUser(s);
    const ctx = s.ctx as CoreCtx;
    // Every round opens its own session, because one session would only keep replacing its single
    // token and the limit would never be reached. Three more than the limit are registered, so the
    // three oldest have to go.
    for (let i = 0; i < MAX_DEVICES_PER_USER + 3; i++) {
      assert.equal(
        (await register(ctx.issueToken(me.user.id), `many-${String(i).padStart(2, '0')}`)).status,
        200,
      );
    }
    const kept = devices(me.user.id);
    assert.equal(kept.length, MAX_DEVICES_PER_USER);
    assert.ok(kept.includes(`many-${MAX_DEVICES_PER_USER + 2}`) && !kept.includes('many-00'), kept.join());
  });
});

describe('HTTP surface', () => {
  test('CORS answers localhost origins and no others', async () => {
    // Sends the preflight request a browser makes before a cross-origin call carrying an
    // `authorization` header.
    const pre = (origin: string) =>
      fetch(`${s.url}/wallet`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const r = await pre(origin);
      // The caller's own origin is echoed back rather than a wildcard, whatever the port.
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    }
    // A refusal is the missing header: without it a browser withholds the answer from the page.
    assert.equal((await pre('https://evil.example')).headers.get('access-control-allow-origin'), null);
  });

  test('bodies are limited per route: a few kilobytes everywhere, three photos on /kyc only', async () => {
    const { token } = await createUser(s, {});
    // The text alone is one character over the limit and the JSON around it adds a few more, so
    // the body is over whatever the field's name.
    const over = (limit: number, field: string) => JSON.stringify({ [field]: 'x'.repeat(limit + 1) });
    // Path, raw body and expected status. The accepted `/kyc` body stays 1000 characters below its
    // limit, which leaves room for the JSON around the text.
    const sizes: [string, string, number][] = [
      ['/auth/login', over(BODY_LIMIT, 'email'), 413],
      ['/auth/register', over(BODY_LIMIT, 'name'), 413],
      ['/devices/register', over(BODY_LIMIT, 'token'), 413],
      ['/wallet/transfer', over(BODY_LIMIT, 'recipient'), 413],
      // read and judged (the photo is not an image), not refused for its size
      ['/kyc', JSON.stringify({ id_front: 'x'.repeat(KYC_BODY_LIMIT - 1000) }), 422],
      ['/kyc', over(KYC_BODY_LIMIT, 'id_front'), 413],
    ];
    for (const [path, body, status] of sizes) {
      const r = await api(s, 'POST', path, { token, rawBody: body });
      assert.equal(r.status, status, `${path}: ${body.length} characters`);
      if (status === 413) assert.equal(r.json.message, 'Requête trop volumineuse.');
    }
  });

  test('without development mode there are no /dev routes and no mail body is kept or printed', async () => {
    const lines: string[] = [];
    // A second sandbox of its own, because the shared one runs with `/dev` routes. Its log lines
    // are collected in the array, and it is closed in `finally` even when a check fails.
    const prod = await startSandbox({ dev: false, logger: true, log: (l) => lines.push(l) });
    try {
      const r = await api(prod, 'POST', '/auth/register', {
        body: { name: 'Prod', email: 'prod@example.test', password: 'motdepasse' },
      });
      assert.equal(r.status, 201);
      assert.equal((await fetch(`${prod.origin}/dev/outbox?email=prod@example.test`)).status, 404);
      const mails = prod.ctx.db.prepare('SELECT subject, body FROM outbox').all();
      // The mail is still recorded with its subject, and registering writes exactly one.
      assert.deepEqual(mails, [{ subject: 'Votre code de vérification Zuba', body: '' }]);
      // Looks for a six-digit number standing alone, the shape of a mailed code; a longer run of
      // digits does not match.
      assert.ok(!lines.some((l) => /\b\d{6}\b/.test(l)), lines.join('\n'));
    } finally {
      await prod.close();
    }
  });
});

/*
 * Follows a business from registration to being paid, over HTTP: registering, creating and looking
 * up QR codes, then paying by token or by typed code. The tests share one sandbox but create their
 * own users and shops, so exact balances can be asserted. Payment tests check the answer and then
 * read the wallets again, because a refusal must also move no money. The order of calls matters
 * where state builds up, as with wrong PINs or a suspended shop.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { api } from './helpers.js';
import { balanceOf, owner, person, sandboxForFile, type Json } from './merchant_fixtures.js';

const s = sandboxForFile();

describe('registering a business', () => {
  test('a user without a business reads merchant null, then owns the one they register', async () => {
    const p = await person(s, 'Awa');
    const before = await api(s, 'GET', '/merchant/me', { token: p.token });
    assert.equal(before.status, 200);
    // Having no business is a normal state: status 200 with a null merchant, not a 404.
    assert.equal((before.json as Json).merchant, null);

    const r = await api(s, 'POST', '/merchant/register', {
      token: p.token,
      body: { name: '  Boutique Faso  ', category: 'Alimentation' },
    });
    assert.equal(r.status, 201);
    const m = (r.json as Json).merchant;
    assert.equal(m.name, 'Boutique Faso');
    assert.equal(m.category, 'Alimentation');
    assert.equal(m.role, 'owner');
    assert.equal(m.status, 'active');
    assert.match(m.code, /^ZB-[2-9A-HJ-NP-Z]{5}$/);

    const me = await api(s, 'GET', '/merchant/me', { token: p.token });
    assert.deepEqual((me.json as Json).merchant, m);

    // A user registers one business at most. The name is valid, so the 409 comes from the existing
    // business.
    const again = await api(s, 'POST', '/merchant/register', { token: p.token, body: { name: 'Autre' } });
    assert.equal(again.status, 409);
  });

  // Each row gives the label, the body and the field that must carry the error. Wrong types (a
  // number, an array) must be answered as field errors too, not as a server failure. A name of 81
  // characters is already too long.
  const refused: Array<[string, unknown, string]> = [
    ['blank name', { name: '   ' }, 'name'],
    ['missing name', { category: 'Mode' }, 'name'],
    ['name of the wrong type', { name: 42 }, 'name'],
    ['category of the wrong type', { name: 'Boutique', category: ['x'] }, 'category'],
    ['name too long', { name: 'x'.repeat(81) }, 'name'],
  ];
  for (const [what, body, field] of refused) {
    test(`refuses a ${what} with a French field error`, async () => {
      const p = await person(s, 'Refus');
      const r = await api(s, 'POST', '/merchant/register', { token: p.token, body });
      assert.equal(r.status, 422);
      const json = r.json as Json;
      assert.ok(json.errors[field]?.[0], JSON.stringify(json));
      assert.equal(typeof json.message, 'string');
      // A refused registration must leave the user without a business.
      assert.equal((await api(s, 'GET', '/merchant/me', { token: p.token })).json.merchant, null);
    });
  }

  test('every merchant route needs a signed-in user', async () => {
    for (const [method, path] of [
      ['GET', '/merchant/me'],
      ['POST', '/merchant/register'],
      ['GET', '/merchant/qrs'],
      ['POST', '/merchant/qr'],
      ['GET', '/qr/abc'],
      ['POST', '/wallet/pay-merchant'],
      ['GET', '/merchant/outlets'],
      ['GET', '/merchant/cashiers'],
      ['DELETE', '/merchant/cashiers/1'],
      ['GET', '/merchant/payment-links'],
      ['POST', '/merchant/api-keys/1/revoke'],
      ['DELETE', '/merchant/webhooks/1'],
      ['GET', '/kyc/me'],
      ['POST', '/kyc'],
    ] as const) {
      // The ids and the token in these paths need not exist, and an empty body would be invalid on
      // several routes. Getting 401 each time shows that the session is checked before anything
      // else.
      const r = await api(s, method, path, {
        token: 'not-a-token',
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(r.status, 401, `${method} ${path}`);
    }
  });
});

describe('QR codes', () => {
  test('static and dynamic codes carry a random token and a payload ending in it', async () => {
    const o = await owner(s, 'Kiosque QR');
    const st = await api(s, 'POST', '/merchant/qr', {
      token: o.token,
      body: { type: 'static', label: 'Caisse 1' },
    });
    assert.equal(st.status, 201);
    const dyn = await api(s, 'POST', '/merchant/qr', {
      token: o.token,
      body: { type: 'dynamic', amount: 2500 },
    });
    assert.equal(dyn.status, 201);
    const a = (st.json as Json).qr;
    const b = (dyn.json as Json).qr;
    assert.equal(a.type, 'static');
    assert.equal(a.amount, null);
    assert.equal(b.type, 'dynamic');
    assert.equal(b.amount, 2500);
    for (const qr of [a, b]) {
      // At least 22 URL-safe characters, the length that 16 bytes take in unpadded base64url. The
      // token can therefore go into a URL without escaping.
      assert.match(qr.token, /^[A-Za-z0-9_-]{22,}$/);
      assert.equal(qr.payload, `${s.origin}/qr/${qr.token}`);
    }
    assert.notEqual(a.token, b.token);

    const list = await api(s, 'GET', '/merchant/qrs', { token: o.token });
    // Both sides are sorted because the order of the list is not part of this check.
    assert.deepEqual((list.json as Json).qrs.map((q: Json) => q.token).sort(), [a.token, b.token].sort());

    const look = await api(s, 'GET', `/qr/${encodeURIComponent(b.token)}`, { token: o.token });
    assert.equal(look.status, 200);
    // Picks out four fields so that the lookup may return more without breaking the test.
    assert.deepEqual(
      {
        token: look.json.token,
        amount: look.json.amount,
        name: look.json.merchant.name,
        code: look.json.merchant.code,
      },
      { token: b.token, amount: 2500, name: 'Kiosque QR', code: o.merchant.code },
    );

    // The payload is a working address: fetched without a token, it serves a page naming the
    // business.
    const page = await fetch(a.payload);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Kiosque QR/);
  });

  test('a dynamic code needs an amount; an unknown token is a 404', async () => {
    const o = await owner(s, 'Kiosque Refus');
    // The static type may omit the amount, as above; the dynamic type may not, since the amount is
    // what it fixes.
    const r = await api(s, 'POST', '/merchant/qr', { token: o.token, body: { type: 'dynamic' } });
    assert.equal(r.status, 422);
    assert.deepEqual(r.json.errors.amount, ['Un QR dynamique nécessite un montant.']);
    const bad = await api(s, 'POST', '/merchant/qr', { token: o.token, body: { type: 'mobile' } });
    assert.equal(bad.status, 422);
    assert.ok(bad.json.errors.type);

    // The token has a plausible shape, so the 404 comes from finding no such code rather than from
    // a malformed one.
    const miss = await api(s, 'GET', '/qr/AAAAAAAAAAAAAAAAAAAAAAAA', { token: o.token });
    assert.equal(miss.status, 404);
    assert.equal(miss.json.message, 'QR code introuvable.');
  });

  test('a user without a business cannot list or create QR codes', async () => {
    const p = await person(s, 'Sans Commerce');
    assert.equal((await api(s, 'GET', '/merchant/qrs', { token: p.token })).status, 404);
    assert.equal(
      (await api(s, 'POST', '/merchant/qr', { token: p.token, body: { type: 'static' } })).status,
      404,
    );
  });
});

describe('paying a business', () => {
  // Opens a new shop for each test, with an owner balance of 0, one static code without an amount
  // and one dynamic code fixed at 2500. What the owner holds afterwards is exactly what the test
  // paid in.
  async function shopWithQrs() {
    const o = await owner(s, 'Épicerie Paiement');
    const st = (await api(s, 'POST', '/merchant/qr', { token: o.token, body: { type: 'static' } })).json.qr;
    const dyn = (
      await api(s, 'POST', '/merchant/qr', { token: o.token, body: { type: 'dynamic', amount: 2500 } })
    ).json.qr;
    return { o, st, dyn };
  }

  test('by QR token: money moves to the owner, the answer carries what the receipt shows', async () => {
    const { o, st } = await shopWithQrs();
    const c = await person(s, 'Client QR', 10_000);
    const r = await api(s, 'POST', '/wallet/pay-merchant', {
      token: c.token,
      body: { token: st.token, amount: 1500, pin: '12345', description: 'Pain et lait' },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const json = r.json as Json;
    assert.equal(json.merchant.name, 'Épicerie Paiement');
    assert.equal(json.merchant.code, o.merchant.code);
    // 10 000 - 1500 = 8500, and the owner receives the full 1500 below: no fee is taken on either
    // side.
    assert.equal(json.new_balance, 8500);
    assert.equal(json.new_balance_formatted, '8 500 FCFA');
    assert.equal(json.transaction.amount, 1500);
    assert.equal(json.transaction.amount_formatted, '1 500 FCFA');
    assert.equal(json.transaction.direction, 'out');
    assert.equal(json.transaction.description, 'Pain et lait');
    assert.equal(json.transaction.counterparty.name, 'Épicerie Paiement');
    assert.match(json.transaction.reference, /\S/);

    // The business has no purse of its own here: the money shows up in the owner's personal
    // wallet.
    assert.equal(await balanceOf(s, o.token), 1500);
    assert.equal(await balanceOf(s, c.token), 8500);
    const notes = await api(s, 'GET', '/notifications', { token: o.token });
    const bodies = (notes.json as Json).data.map((n: Json) => n.body).join('\n');
    // The owner must be told of the payment. The bodies are joined so the match does not depend on
    // the notification's position.
    assert.match(bodies, /1 500 FCFA/);
  });

  test('by typed merchant code, in any case and with or without its prefix', async () => {
    const { o } = await shopWithQrs();
    const c = await person(s, 'Client Code', 10_000);
    // First the whole code in lower case, then slice(3), which drops the three characters of "ZB-"
    // and leaves five. Two payments of 1000 make the 2000 checked at the end.
    for (const typed of [o.merchant.code.toLowerCase(), o.merchant.code.slice(3)]) {
      const r = await api(s, 'POST', '/wallet/pay-merchant', {
        token: c.token,
        body: { merchant_code: typed, amount: 1000, pin: '12345' },
      });
      assert.equal(r.status, 200, typed);
    }
    assert.equal(await balanceOf(s, o.token), 2000);
  });

  test('a dynamic code fixes the amount on the server side', async () => {
    const { o, dyn } = await shopWithQrs();
    const c = await person(s, 'Client Dyn', 10_000);
    // The customer could afford either amount, so the refusal of 100 comes from the 2500 stored
    // with the code and not from the balance.
    const wrong = await api(s, 'POST', '/wallet/pay-merchant', {
      token: c.token,
      body: { token: dyn.token, amount: 100, pin: '12345' },
    });
    assert.equal(wrong.status, 422);
    assert.deepEqual(wrong.json.errors.amount, ['Le montant de ce QR code est fixé à 2 500 FCFA.']);
    const right = await api(s, 'POST', '/wallet/pay-merchant', {
      token: c.token,
      body: { token: dyn.token, amount: 2500, pin: '12345' },
    });
    assert.equal(right.status, 200);
    // Exactly 2500: the refused attempt added nothing.
    assert.equal(await balanceOf(s, o.token), 2500);
  });

  test('refusals leave both balances untouched', async () => {
    const { o, st } = await shopWithQrs();
    const c = await person(s, 'Client Refus', 1_000);
    // The customer holds 1000, so 500 is affordable and fails for the stated reason, while 5000
    // exceeds the balance. When neither token nor code is sent, the error goes to merchant_code,
    // the field a person can fill in.
    const cases: Array<[string, Json, number, string]> = [
      ['wrong PIN', { token: st.token, amount: 500, pin: '54321' }, 422, 'pin'],
      ['insufficient balance', { token: st.token, amount: 5000, pin: '12345' }, 422, 'amount'],
      ['no token nor code', { amount: 500, pin: '12345' }, 422, 'merchant_code'],
      ['amount as text', { token: st.token, amount: '500', pin: '12345' }, 422, 'amount'],
      ['zero amount', { token: st.token, amount: 0, pin: '12345' }, 422, 'amount'],
      ['missing PIN', { token: st.token, amount: 500 }, 422, 'pin'],
    ];
    for (const [what, body, status, field] of cases) {
      const r = await api(s, 'POST', '/wallet/pay-merchant', { token: c.token, body });
      assert.equal(r.status, status, what);
      assert.ok(r.json.errors?.[field]?.[0], `${what}: ${JSON.stringify(r.json)}`);
    }
    // A well-formed request for something that does not exist is a 404 with a general message, not
    // a field error. 'ZB-ZZZZZZ' has six characters after the prefix while issued codes have five,
    // so it cannot match a shop by chance.
    for (const [what, body, message] of [
      ['unknown token', { token: 'nope-nope-nope', amount: 500, pin: '12345' }, 'QR code introuvable.'],
      [
        'unknown code',
        { merchant_code: 'ZB-ZZZZZZ', amount: 500, pin: '12345' },
        'Code marchand introuvable.',
      ],
    ] as const) {
      const r = await api(s, 'POST', '/wallet/pay-merchant', { token: c.token, body });
      assert.equal(r.status, 404, what);
      assert.equal(r.json.message, message);
    }
    const own = await api(s, 'POST', '/wallet/pay-merchant', {
      token: o.token,
      body: { token: st.token, amount: 1, pin: '12345' },
    });
    assert.equal(own.status, 422);

    // Checked once after all the refusals: a single one that moved money would show in either
    // total.
    assert.equal(await balanceOf(s, c.token), 1_000);
    assert.equal(await balanceOf(s, o.token), 0);
  });

  test('wrong PINs on merchant payments count toward the lockout', async () => {
    const { st } = await shopWithQrs();
    const c = await person(s, 'Client Lock', 1_000);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await api(s, 'POST', '/wallet/pay-merchant', {
        token: c.token,
        body: { token: st.token, amount: 100, pin: '00000' },
      });
      statuses.push(r.status);
    }
    // The first four wrong PINs get 422 and the fifth locks the account, answering 423 at once.
    // The sixth finds it already locked.
    assert.deepEqual(statuses, [422, 422, 422, 422, 423, 423]);
    // The correct PIN is refused as well: once locked, the PIN no longer decides. An affordable
    // amount of 100 leaves the lock as the reason.
    const right = await api(s, 'POST', '/wallet/pay-merchant', {
      token: c.token,
      body: { token: st.token, amount: 100, pin: '12345' },
    });
    assert.equal(right.status, 423);
    assert.equal(await balanceOf(s, c.token), 1_000);
  });

  test('a suspended business cannot be paid', async () => {
    const { o, st } = await shopWithQrs();
    const c = await person(s, 'Client Suspendu', 1_000);
    // The status is changed through the sandbox's own dev route, called directly and without a
    // user token.
    const dev = await fetch(`${s.origin}/dev/merchants/${o.merchant.code}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'suspended' }),
    });
    assert.equal(dev.status, 200);
    // The owner can still read the business while it is suspended and sees the new status.
    const me = await api(s, 'GET', '/merchant/me', { token: o.token });
    assert.equal(me.json.merchant.status, 'suspended');
    const r = await api(s, 'POST', '/wallet/pay-merchant', {
      token: c.token,
      body: { token: st.token, amount: 100, pin: '12345' },
    });
    assert.equal(r.status, 422);
    assert.equal(await balanceOf(s, c.token), 1_000);
    // Its QR codes no longer resolve either: the scanning customer is told before typing a PIN.
    const lookup = await api(s, 'GET', `/qr/${st.token}`, { token: c.token });
    assert.equal(lookup.status, 422);
    assert.equal(lookup.json.message, 'Ce commerce ne peut pas encaisser de paiement pour le moment.');
  });
});

/*
 * Covers what a business owner manages through the merchant API: outlets, staff, payment links,
 * API keys and webhooks, along with the names they may carry. Tests create fresh owners and people
 * on one shared sandbox, act over HTTP, then usually list the resource again to prove that a
 * refusal stored nothing or that a change stuck. Two concerns run through the groups: a business
 * cannot touch what belongs to another, and secrets appear in the creation answer but not in later
 * lists.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_API_KEYS_PER_BUSINESS } from '../src/business/api_keys.js';
import { MAX_WEBHOOKS_PER_BUSINESS } from '../src/business/webhooks.js';
import { api } from './helpers.js';
import { balanceOf, owner, person, sandboxForFile, type Json } from './merchant_fixtures.js';

const s = sandboxForFile();

describe('outlets', () => {
  test('are created by name and get a code and a status', async () => {
    const o = await owner(s, 'Outlets SA');
    // The spaces around the name are there to be trimmed, as the comparison with 'Centre-ville'
    // shows.
    const r = await api(s, 'POST', '/merchant/outlets', { token: o.token, body: { name: ' Centre-ville ' } });
    assert.equal(r.status, 201);
    const outlet = r.json.outlet;
    assert.equal(outlet.name, 'Centre-ville');
    assert.match(outlet.code, /^PV-\w{4}$/);
    assert.equal(outlet.status, 'active');
    const list = await api(s, 'GET', '/merchant/outlets', { token: o.token });
    // The listed outlet must equal the created one field for field, so both routes have to return
    // the same shape.
    assert.deepEqual(list.json.outlets, [outlet]);

    const blank = await api(s, 'POST', '/merchant/outlets', { token: o.token, body: { name: '  ' } });
    assert.equal(blank.status, 422);
    assert.deepEqual(blank.json.errors.name, ['Indiquez le nom du point de vente.']);
  });

  test('a name already used in the business is refused, in any case; another business may use it', async () => {
    const o = await owner(s, 'Outlets Doubles');
    const other = await owner(s, 'Outlets Autres');
    const create = (token: string, name: string) =>
      api(s, 'POST', '/merchant/outlets', { token, body: { name } });
    assert.equal((await create(o.token, 'Marché')).status, 201);
    // Differs from the stored name by outer spaces and by case, including the accented É, so
    // lowercasing ASCII letters alone would let it through.
    const twice = await create(o.token, ' MARCHÉ ');
    assert.equal(twice.status, 422);
    assert.deepEqual(twice.json.errors.name, ['Un point de vente porte déjà ce nom.']);
    // Uniqueness is per business: a constraint on the name across the whole table would break
    // this.
    assert.equal((await create(other.token, 'Marché')).status, 201);
    const list = await api(s, 'GET', '/merchant/outlets', { token: o.token });
    assert.equal(list.json.outlets.length, 1);
  });

  test('names are compared composed: a decomposed accent is the same letter', async () => {
    const o = await owner(s, 'Outlets Accents');
    const create = (name: string) => api(s, 'POST', '/merchant/outlets', { token: o.token, body: { name } });
    assert.equal((await create('Marché')).status, 201);
    // Here the accent is a separate combining character after a plain e, making seven code units
    // where 'Marché' has six. The two look alike on screen, so they must be brought to one Unicode
    // form before comparing.
    const decomposed = await create('Marche\u0301');
    assert.equal(decomposed.status, 422);
    assert.deepEqual(decomposed.json.errors.name, ['Un point de vente porte déjà ce nom.']);
  });
});

describe('names', () => {
  // Characters that are invisible, reorder the text around them or break the line. With them, two
  // names could look the same and still differ, or read differently from what is stored.
  const hidden: [string, string][] = [
    ['a right-to-left override', 'Boutique \u202Eesac'],
    ['a left-to-right isolate', 'Boutique \u2066A\u2069'],
    ['a right-to-left mark', 'Boutique\u200F A'],
    ['a zero-width space', 'Marché\u200B'],
    ['a zero-width joiner', 'Mar\u200Dché'],
    ['a byte-order mark', 'Bou\uFEFFtique'],
    ['a soft hyphen', 'Bou\u00ADtique'],
    ['a control character', 'Boutique\u0007 A'],
    ['a line break', 'Boutique\nA'],
    ['a line separator', 'Boutique\u2028A'],
  ];
  for (const [what, name] of hidden) {
    test(`business and outlet names with ${what} are refused`, async () => {
      // Registration needs a person who has no business yet, while the outlet check below needs an
      // owner, so each case creates both.
      const p = await person(s, `Noms ${what}`);
      const shop = await api(s, 'POST', '/merchant/register', {
        token: p.token,
        body: { name, category: 'Mode' },
      });
      assert.equal(shop.status, 422, JSON.stringify(shop.json));
      assert.ok(shop.json.errors.name?.[0]);
      // The description of the case goes into this name, not the character itself, so creating the
      // owner succeeds.
      const o = await owner(s, `Noms ${what}`);
      const outlet = await api(s, 'POST', '/merchant/outlets', { token: o.token, body: { name } });
      assert.equal(outlet.status, 422, JSON.stringify(outlet.json));
      assert.ok(outlet.json.errors.name?.[0]);
    });
  }

  test('letters of any script and ordinary punctuation stay welcome', async () => {
    const o = await owner(s, "Chez N'Dri & Fils — Ouaga");
    // The name comes back exactly as sent, with its apostrophe, ampersand and dash neither escaped
    // nor replaced.
    assert.equal(o.merchant.name, "Chez N'Dri & Fils — Ouaga");
    // Arabic letters are written right to left by nature and must pass, even though the explicit
    // direction marks in the table above are refused.
    const outlet = await api(s, 'POST', '/merchant/outlets', { token: o.token, body: { name: 'مخبز 2' } });
    assert.equal(outlet.status, 201);
  });
});

describe('cashiers', () => {
  test('an existing user joins by email or phone and then sees the business with their role', async () => {
    const o = await owner(s, 'Caisse Centrale');
    const outlet = (await api(s, 'POST', '/merchant/outlets', { token: o.token, body: { name: 'Marché' } }))
      .json.outlet;
    const kadi = await person(s, 'Kadi');
    const issa = await person(s, 'Issa');

    // The email is sent in capitals, so the lookup has to ignore case, while the answer shows the
    // address as the account holds it. No role is given, which makes the new member a cashier.
    const a = await api(s, 'POST', '/merchant/cashiers', {
      token: o.token,
      body: { identifier: kadi.user.email.toUpperCase(), outlet_id: outlet.id },
    });
    assert.equal(a.status, 201, JSON.stringify(a.json));
    assert.equal(a.json.cashier.role, 'cashier');
    assert.equal(a.json.cashier.user.email, kadi.user.email);
    assert.equal(a.json.cashier.outlet.name, 'Marché');

    // The same identifier field accepts a phone number. Without outlet_id the member is tied to no
    // outlet, and the answer gives null.
    const b = await api(s, 'POST', '/merchant/cashiers', {
      token: o.token,
      body: { identifier: issa.user.phone, role: 'manager' },
    });
    assert.equal(b.status, 201, JSON.stringify(b.json));
    assert.equal(b.json.cashier.role, 'manager');
    assert.equal(b.json.cashier.outlet, null);

    const list = await api(s, 'GET', '/merchant/cashiers', { token: o.token });
    // Members are expected in the order they joined, and the owner is not among them.
    assert.deepEqual(
      list.json.cashiers.map((c: Json) => [c.user.name, c.role]),
      [
        ['Kadi', 'cashier'],
        ['Issa', 'manager'],
      ],
    );

    // The business is seen from the member's side: the same route an owner uses also reports the
    // member's own role and outlet.
    const kadiMe = await api(s, 'GET', '/merchant/me', { token: kadi.token });
    assert.equal(kadiMe.json.merchant.code, o.merchant.code);
    assert.equal(kadiMe.json.merchant.role, 'cashier');
    assert.equal(kadiMe.json.merchant.outlet.name, 'Marché');
    const issaMe = await api(s, 'GET', '/merchant/me', { token: issa.token });
    assert.equal(issaMe.json.merchant.role, 'manager');

    // staff show and make QR codes but manage nothing
    assert.equal((await api(s, 'GET', '/merchant/qrs', { token: kadi.token })).status, 200);
    assert.equal(
      (await api(s, 'POST', '/merchant/qr', { token: kadi.token, body: { type: 'static' } })).status,
      201,
    );
    // The manager's token is used because it is the higher of the two staff roles. Adding the
    // owner as a cashier would be a 422 for an owner, so a 403 here also shows that the role is
    // judged before the body.
    for (const [method, path, body] of [
      ['GET', '/merchant/cashiers', undefined],
      ['POST', '/merchant/cashiers', { identifier: o.user.email }],
      ['DELETE', `/merchant/cashiers/${a.json.cashier.id}`, undefined],
      ['GET', '/merchant/outlets', undefined],
      ['POST', '/merchant/payment-links', { amount: 100 }],
      ['POST', '/merchant/api-keys', { mode: 'live' }],
      ['GET', '/merchant/webhooks', undefined],
    ] as const) {
      const r = await api(s, method, path, { token: issa.token, body });
      assert.equal(r.status, 403, `${method} ${path}`);
    }

    // The id is that of the membership, not of the user. A 200 also confirms that the manager's
    // earlier attempt left the membership in place.
    const removed = await api(s, 'DELETE', `/merchant/cashiers/${a.json.cashier.id}`, { token: o.token });
    assert.equal(removed.status, 200);
    // Kadi's account and token outlive the membership; what disappears is the link to the
    // business.
    assert.equal((await api(s, 'GET', '/merchant/me', { token: kadi.token })).json.merchant, null);
  });

  test('refuses unknown people, foreign outlets, bad roles and double membership', async () => {
    const o = await owner(s, 'Refus Caisse');
    const other = await owner(s, 'Autre Boutique');
    // This outlet really exists, so refusing it proves a check on ownership and not just on
    // existence.
    const foreignOutlet = (
      await api(s, 'POST', '/merchant/outlets', { token: other.token, body: { name: 'Ailleurs' } })
    ).json.outlet;
    const staff = await person(s, 'Awa Staff');
    await api(s, 'POST', '/merchant/cashiers', {
      token: other.token,
      body: { identifier: staff.user.email },
    });
    // Someone who could be hired, so in the rows using this email the fault lies in the outlet or
    // the role alone.
    const free = await person(s, 'Libre');

    // Each row names the field that must carry the error. A person belongs to at most one
    // business, as owner or as staff, so three rows fail on the identifier although the account
    // exists. The last row sends the outlet id as a string, which is not converted to a number.
    const cases: Array<[string, Json, string]> = [
      ['unknown email', { identifier: 'personne@example.test' }, 'identifier'],
      ['blank identifier', { identifier: '  ' }, 'identifier'],
      [
        'outlet of another business',
        { identifier: free.user.email, outlet_id: foreignOutlet.id },
        'outlet_id',
      ],
      ['unknown role', { identifier: free.user.email, role: 'boss' }, 'role'],
      ['works elsewhere', { identifier: staff.user.email }, 'identifier'],
      ['owner of a business', { identifier: other.user.email }, 'identifier'],
      ['the owner themself', { identifier: o.user.email }, 'identifier'],
      ['outlet id as text', { identifier: free.user.email, outlet_id: '1' }, 'outlet_id'],
    ];
    for (const [what, body, field] of cases) {
      const r = await api(s, 'POST', '/merchant/cashiers', { token: o.token, body });
      assert.equal(r.status, 422, what);
      assert.ok(r.json.errors[field]?.[0], `${what}: ${JSON.stringify(r.json)}`);
    }
    // All the refusals are checked together: had one of them stored a member before failing, the
    // list would not be empty.
    assert.deepEqual((await api(s, 'GET', '/merchant/cashiers', { token: o.token })).json.cashiers, []);
  });

  test("another business's cashier cannot be removed: 404, and it stays", async () => {
    const o = await owner(s, 'Voisin A');
    const other = await owner(s, 'Voisin B');
    const staff = await person(s, 'Employé B');
    const added = await api(s, 'POST', '/merchant/cashiers', {
      token: other.token,
      body: { identifier: staff.user.email },
    });
    const id = added.json.cashier.id;
    // An id from another business, an unused id and one that is not a number all answer 404, so
    // the caller cannot tell whether an id exists elsewhere.
    for (const path of [`/merchant/cashiers/${id}`, '/merchant/cashiers/999999', '/merchant/cashiers/abc']) {
      const r = await api(s, 'DELETE', path, { token: o.token });
      assert.equal(r.status, 404, path);
    }
    assert.equal((await api(s, 'GET', '/merchant/cashiers', { token: other.token })).json.cashiers.length, 1);
  });
});

describe('payment links', () => {
  test('fixed and open amounts, each with a page the sandbox serves', async () => {
    const o = await owner(s, 'Liens SARL');
    const fixed = await api(s, 'POST', '/merchant/payment-links', {
      token: o.token,
      body: { amount: 15000, description: 'Facture #124', reference: 'CMD-2026-08' },
    });
    assert.equal(fixed.status, 201, JSON.stringify(fixed.json));
    // Leaving out amount makes the link open: the payer chooses within the bounds, and amount is
    // null in the answer.
    const open = await api(s, 'POST', '/merchant/payment-links', {
      token: o.token,
      body: { amount_min: 1000, amount_max: 5000, description: 'Participation' },
    });
    assert.equal(open.status, 201);
    const f = fixed.json.link;
    assert.equal(f.amount, 15000);
    assert.equal(f.status, 'active');
    assert.equal(f.url, `${s.origin}/pay/${f.token}`);
    assert.equal(open.json.link.amount, null);
    assert.equal(open.json.link.amount_min, 1000);

    const list = await api(s, 'GET', '/merchant/payment-links', { token: o.token });
    // Sorting keeps the test independent of the order in which the links are listed.
    assert.deepEqual(list.json.links.map((l: Json) => l.description).sort(), [
      'Facture #124',
      'Participation',
    ]);

    // The page is fetched without a token, since a payer opening the link may have no account.
    const page = await fetch(f.url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.match(html, /Liens SARL/);
    assert.match(html, /15 000 FCFA/);
    assert.equal((await fetch(`${s.origin}/pay/unknown-token`)).status, 404);
  });

  test('a link paid through its token enforces its amount and is then paid', async () => {
    const o = await owner(s, 'Liens Payés');
    // The starting balance matters for the last assertion of this test.
    const c = await person(s, 'Client Lien', 50_000);
    const f = (await api(s, 'POST', '/merchant/payment-links', { token: o.token, body: { amount: 15000 } }))
      .json.link;
    const open = (
      await api(s, 'POST', '/merchant/payment-links', {
        token: o.token,
        body: { amount_min: 1000, amount_max: 5000, description: 'Libre' },
      })
    ).json.link;

    // A link token is read through the same route as a QR code, so the payer sees the amount and
    // the merchant before paying.
    const look = await api(s, 'GET', `/qr/${f.token}`, { token: c.token });
    assert.equal(look.json.amount, 15000);
    assert.equal(look.json.merchant.name, 'Liens Payés');

    const pay = (token: string, amount: number) =>
      api(s, 'POST', '/wallet/pay-merchant', { token: c.token, body: { token, amount, pin: '12345' } });
    // The fixed link refuses an amount other than its own, even a smaller one. The open link is
    // tried at 999 and 5001, one unit outside each end of its 1000 to 5000 range.
    assert.equal((await pay(f.token, 1000)).status, 422);
    assert.equal((await pay(open.token, 999)).status, 422);
    assert.equal((await pay(open.token, 5001)).status, 422);
    assert.equal((await pay(f.token, 15000)).status, 200);
    // The amount is right this time, so the refusal comes from the link having been paid already.
    const twice = await pay(f.token, 15000);
    assert.equal(twice.status, 422);
    assert.equal(twice.json.message, 'Ce lien de paiement a déjà été payé.');

    const links = (await api(s, 'GET', '/merchant/payment-links', { token: o.token })).json.links;
    assert.equal(links.find((l: Json) => l.id === f.id).status, 'paid');
    // 50,000 less one payment of 15,000 leaves 35,000, so the four refused attempts cost the payer
    // nothing.
    assert.equal(await balanceOf(s, c.token), 35_000);
  });

  test('simultaneous payments of one link: exactly one goes through', async () => {
    const o = await owner(s, 'Liens Concurrents');
    // Each payer could afford three payments of 3000, so an empty wallet cannot be what limits the
    // successes to one.
    const payers = await Promise.all([1, 2, 3, 4, 5].map((i) => person(s, `Payeur ${i}`, 10_000)));
    const link = (await api(s, 'POST', '/merchant/payment-links', { token: o.token, body: { amount: 3000 } }))
      .json.link;
    // Five payers sending four requests each make 20 at once, mixing repeats by one person with
    // competition between people.
    const results = await Promise.all(
      payers.flatMap((p) =>
        [1, 2, 3, 4].map(() =>
          api(s, 'POST', '/wallet/pay-merchant', {
            token: p.token,
            body: { token: link.token, amount: 3000, pin: '12345' },
          }),
        ),
      ),
    );
    assert.equal(results.filter((r) => r.status === 200).length, 1);
    // The losers must get an ordinary refusal; a server error caused by a locked or conflicting
    // write would fail here.
    assert.ok(results.every((r) => r.status === 200 || r.status === 422));
    // The money side of the same rule: the owner is credited once, whatever the statuses say.
    assert.equal(await balanceOf(s, o.token), 3000);
  });

  // The third value is the field that must carry the error. Bounds that contradict each other are
  // reported on amount_max, while a fixed amount combined with a bound is reported on amount. Text
  // is refused even when it reads as a valid number.
  const refused: Array<[string, Json, string]> = [
    ['open amount without description', { amount_min: 100 }, 'description'],
    ['maximum below minimum', { amount_min: 5000, amount_max: 1000, description: 'x' }, 'amount_max'],
    ['zero amount', { amount: 0 }, 'amount'],
    ['amount as text', { amount: '1000' }, 'amount'],
    ['fixed amount with bounds', { amount: 1000, amount_max: 2000 }, 'amount'],
  ];
  for (const [what, body, field] of refused) {
    test(`refuses a link with ${what}`, async () => {
      const o = await owner(s, `Refus ${what}`);
      const r = await api(s, 'POST', '/merchant/payment-links', { token: o.token, body });
      assert.equal(r.status, 422);
      assert.ok(r.json.errors[field]?.[0], JSON.stringify(r.json));
    });
  }
});

describe('API keys', () => {
  test('the full key is shown once; the list keeps only its prefix; revocation sticks', async () => {
    const o = await owner(s, 'Dev Clés');
    const c = await api(s, 'POST', '/merchant/api-keys', {
      token: o.token,
      body: { mode: 'sandbox', name: 'Serveur' },
    });
    assert.equal(c.status, 201);
    const key: string = c.json.key;
    assert.match(key, /^zb_test_[A-Za-z0-9_-]{32}$/);
    assert.equal(c.json.mode, 'sandbox');
    const live = await api(s, 'POST', '/merchant/api-keys', { token: o.token, body: { mode: 'live' } });
    assert.match(live.json.key, /^zb_live_/);

    const list = await api(s, 'GET', '/merchant/api-keys', { token: o.token });
    const listed = list.json.keys.find((k: Json) => k.id === c.json.id);
    // The prefix is 12 characters long: the eight of zb_test_ plus four random ones, enough to
    // recognise a key in the list but not to use it.
    assert.equal(listed.prefix, key.slice(0, 12));
    assert.equal(listed.name, 'Serveur');
    assert.equal(listed.revoked, false);
    // Searching the serialized answer catches the key in whatever field it might appear.
    assert.ok(!JSON.stringify(list.json).includes(key), 'the list must not contain a full key');

    const stored = s.ctx.db.prepare('SELECT * FROM merchant_api_keys WHERE id = ?').get(c.json.id) as Json;
    // Compares the key with each whole column value of the row.
    assert.ok(!Object.values(stored).includes(key), 'the key must not be stored in clear');

    const rev = await api(s, 'POST', `/merchant/api-keys/${c.json.id}/revoke`, { token: o.token });
    assert.equal(rev.status, 200);
    const after = await api(s, 'GET', '/merchant/api-keys', { token: o.token });
    // A revoked key stays in the list, marked as such, and the live key created beside it is
    // unaffected.
    assert.equal(after.json.keys.find((k: Json) => k.id === c.json.id).revoked, true);
    assert.equal(after.json.keys.find((k: Json) => k.id === live.json.id).revoked, false);
  });

  test("another business's key cannot be revoked", async () => {
    const o = await owner(s, 'Clés A');
    const other = await owner(s, 'Clés B');
    const k = await api(s, 'POST', '/merchant/api-keys', { token: other.token, body: { mode: 'live' } });
    const r = await api(s, 'POST', `/merchant/api-keys/${k.json.id}/revoke`, { token: o.token });
    // The key exists but belongs to someone else, and the answer is 404 as for an unknown one. The
    // owner's list is then read to confirm that it still works.
    assert.equal(r.status, 404);
    const theirs = await api(s, 'GET', '/merchant/api-keys', { token: other.token });
    assert.equal(theirs.json.keys[0].revoked, false);
    // Modes other than the known ones are refused, not replaced by a default.
    const bad = await api(s, 'POST', '/merchant/api-keys', { token: o.token, body: { mode: 'prod' } });
    assert.equal(bad.status, 422);
    assert.ok(bad.json.errors.mode);
  });
});

describe('webhooks', () => {
  test('https only; the signing secret is shown once; deletion is scoped to the business', async () => {
    const o = await owner(s, 'Hooks');
    const other = await owner(s, 'Hooks Voisin');
    // The capital HTTPS is refused as well, although URL parsers treat schemes as
    // case-insensitive: the prefix must be written in lower case. The last entry has the right
    // scheme but no host.
    for (const url of [
      'http://example.com/webhook',
      'HTTPS://example.com/webhook',
      'ftp://x',
      '  ',
      'https://',
    ]) {
      const r = await api(s, 'POST', '/merchant/webhooks', { token: o.token, body: { url } });
      assert.equal(r.status, 422, url);
      assert.ok(r.json.errors.url?.[0], url);
    }
    const c = await api(s, 'POST', '/merchant/webhooks', {
      token: o.token,
      body: { url: ' https://example.com/webhook ' },
    });
    assert.equal(c.status, 201);
    assert.equal(c.json.url, 'https://example.com/webhook');
    // No events were sent, and the answer says so with an empty list instead of leaving the field
    // out.
    assert.deepEqual(c.json.events, []);
    assert.match(c.json.secret, /^whsec_[A-Za-z0-9_-]{32}$/);

    const list = await api(s, 'GET', '/merchant/webhooks', { token: o.token });
    assert.deepEqual(
      list.json.webhooks.map((w: Json) => [w.id, w.url]),
      [[c.json.id, 'https://example.com/webhook']],
    );
    // The secret cannot be read again after creation, so a client has to keep it from that first
    // answer.
    assert.ok(!JSON.stringify(list.json).includes(c.json.secret));

    // The neighbour tries first, while the webhook still exists. After the owner's deletion a 404
    // would prove nothing about ownership.
    assert.equal(
      (await api(s, 'DELETE', `/merchant/webhooks/${c.json.id}`, { token: other.token })).status,
      404,
    );
    assert.equal((await api(s, 'DELETE', `/merchant/webhooks/${c.json.id}`, { token: o.token })).status, 200);
    assert.deepEqual((await api(s, 'GET', '/merchant/webhooks', { token: o.token })).json.webhooks, []);
  });
});

describe('webhook addresses', () => {
  const hook = (token: string, url: string) => api(s, 'POST', '/merchant/webhooks', { token, body: { url } });

  test('addresses of the machine or of a private network are refused, in every spelling', async () => {
    const o = await owner(s, 'Hooks Internes');
    // Several entries are one address in different clothes: 0x7f000001 is 2130706433 in decimal,
    // and both mean the IPv4 loopback, as does the octal 0177, which is 127. The ::ffff: forms
    // wrap an IPv4 address in IPv6, where a9fe is the 169.254 link-local range. Comparing the text
    // as typed would miss these, so the host has to be judged after parsing. Names with a single
    // label, such as intranet, are refused too.
    for (const url of [
      'https://127.0.0.1/h',
      'https://127.1.2.3/h',
      'https://localhost/h',
      'https://api.localhost./h',
      'https://[::1]/h',
      'https://[::]/h',
      'https://[::ffff:127.0.0.1]/h',
      'https://[::ffff:a9fe:a9fe]/h',
      'https://[fe80::1]/h',
      'https://[fd00::1]/h',
      'https://169.254.169.254/latest/meta-data',
      'https://0x7f000001/h',
      'https://2130706433/h',
      'https://0177.0.0.1/h',
      'https://0.0.0.0/h',
      'https://10.1.2.3/h',
      'https://172.16.0.1/h',
      'https://192.168.1.1/h',
      'https://100.64.0.1/h',
      'https://intranet/h',
      'https:///path',
      'https://\\\\evil.example/h',
    ]) {
      const r = await hook(o.token, url);
      assert.equal(r.status, 422, url);
      assert.ok(r.json.errors.url?.[0], url);
    }
    assert.deepEqual((await api(s, 'GET', '/merchant/webhooks', { token: o.token })).json.webhooks, []);
    // Guards against refusing too much. The private 172 block covers 16 to 31 in its second
    // number, so 32 is the first one outside it.
    for (const url of ['https://172.32.0.1/h', 'https://[2001:db8::1]/h', 'https://hooks.example/h']) {
      assert.equal((await hook(o.token, url)).status, 201, url);
    }
  });

  test('an address is kept in one form, and its other spellings are the same address', async () => {
    const o = await owner(s, 'Hooks Formes');
    // The stored form has a lower-case host without its final dot, no default port and no
    // fragment. The path and query are kept, since they can select a different receiver.
    const first = await hook(o.token, 'https://HOOKS.Example.:443/in?x=1#frag');
    assert.equal(first.status, 201);
    assert.equal(first.json.url, 'https://hooks.example/in?x=1');
    // Each spelling reduces to the stored form, so the duplicate check has to compare normalized
    // addresses and not the text received.
    for (const url of [
      'https://hooks.example/in?x=1',
      'https://hooks.example./in?x=1',
      'https://hooks.example:443/in?x=1',
      'https://hooks.example/in?x=1#other',
    ]) {
      const r = await hook(o.token, url);
      assert.equal(r.status, 422, url);
      assert.deepEqual(r.json.errors.url, ['Ce webhook est déjà enregistré.'], url);
    }
    // Port 8443 is not the https default, so it stays in the address and makes this a different
    // webhook.
    assert.equal(
      (await hook(o.token, 'https://hooks.example:8443/in?x=1')).json.url,
      'https://hooks.example:8443/in?x=1',
    );
  });

  test('a business keeps a bounded number of webhooks and API keys', async () => {
    const o = await owner(s, 'Hooks Nombreux');
    // The count comes from the constant, so the test follows a change of the limit. The number in
    // the path keeps the addresses distinct; otherwise the second would be refused as a duplicate.
    for (let i = 0; i < MAX_WEBHOOKS_PER_BUSINESS; i++) {
      assert.equal((await hook(o.token, `https://hooks.example/${i}`)).status, 201);
    }
    const hookOver = await hook(o.token, 'https://hooks.example/over');
    // Reaching the limit is a conflict with what the business already holds, hence 409 and not the
    // 422 used for a bad address.
    assert.equal(hookOver.status, 409);
    const keys: number[] = [];
    for (let i = 0; i < MAX_API_KEYS_PER_BUSINESS; i++) {
      const k = await api(s, 'POST', '/merchant/api-keys', { token: o.token, body: { mode: 'live' } });
      assert.equal(k.status, 201);
      // The ids are kept so that one of these keys can be revoked below.
      keys.push(k.json.id);
    }
    const keyOver = await api(s, 'POST', '/merchant/api-keys', { token: o.token, body: { mode: 'live' } });
    assert.equal(keyOver.status, 409);
    // a revoked key no longer counts
    await api(s, 'POST', `/merchant/api-keys/${keys[0]}/revoke`, { token: o.token });
    // One revocation frees one place, so the request refused a moment ago now succeeds.
    const again = await api(s, 'POST', '/merchant/api-keys', { token: o.token, body: { mode: 'live' } });
    assert.equal(again.status, 201);
  });
});

/*
 * Tests wallet money rules, from the pure amount and fee functions up to transfers through the
 * API. One sandbox is shared, and each test creates its own users so balances, PIN attempts and
 * histories do not mix. Most checks go through HTTP as the app would. The tests reach into the
 * context or the database where the API cannot help: to age a lock, to unconfirm an email, to read
 * the ledger or to write dated history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CoreCtx } from '../src/context/create_context.js';
import { formatXof, transferFee } from '../src/ledger/money.js';
import { api, createUser, startSandbox, totalBalance, type Sandbox } from './helpers.js';

let s: Sandbox;
before(async () => {
  s = await startSandbox();
});
after(() => s.close());

/**
 * Leaves the status unchecked, so refusals and successes go through the same call.
 */
const transfer = (token: string, body: Record<string, unknown>) =>
  api(s, 'POST', '/wallet/transfer', { token, body });

describe('amounts', () => {
  test('formatting groups digits by three with plain spaces', () => {
    for (const [n, text] of [
      [0, '0 FCFA'],
      [500, '500 FCFA'],
      [1500, '1 500 FCFA'],
      [1234567, '1 234 567 FCFA'],
      [1_000_000_000_000, '1 000 000 000 000 FCFA'],
    ] as const) {
      assert.equal(formatXof(n), text);
    }
  });

  // The fee applies to the whole amount, not just the part above 5 000: 5 001 gives 50.01, cut to
  // 50, and 12 345 gives 123.45, cut to 123. At 250 000 the 1 % reaches 2 500, and beyond that the
  // cap holds, so 10 000 000 pays 2 500 rather than 100 000.
  test('fee: free up to 5 000, then 1 % rounded down, at most 2 500', () => {
    for (const [amount, fee] of [
      [1, 0],
      [5_000, 0],
      [5_001, 50],
      [12_345, 123],
      [250_000, 2_500],
      [10_000_000, 2_500],
    ] as const) {
      assert.equal(transferFee(amount), fee, String(amount));
    }
  });
});

describe('wallet and transfer', () => {
  test('a transfer moves the amount, charges the fee and answers every field the app reads', async () => {
    const a = await createUser(s, {
      name: 'Awa Test',
      email: 'awa.t@example.test',
      phone: '70 00 00 01',
      balance: 100_000,
    });
    const b = await createUser(s, {
      name: 'Binta Test',
      email: 'binta.t@example.test',
      phone: '+22670000002',
    });
    // Taken once both users exist and the opening balance is paid in, so only the two transfers
    // lie between this total and the later one.
    const before = totalBalance(s);

    const w = await api(s, 'GET', '/wallet', { token: a.token });
    assert.deepEqual([w.json.balance, w.json.currency, w.json.formatted], [100_000, 'XOF', '100 000 FCFA']);

    // Recipient and description carry stray spaces, and the email is partly in capitals. The
    // transfer must still find Binta, and the description must come back trimmed.
    const r = await transfer(a.token, {
      recipient: ' BINTA.T@example.test ',
      amount: 20_000,
      pin: '12345',
      description: '  Loyer  ',
    });
    assert.equal(r.status, 201, JSON.stringify(r.json));
    // The fee is paid on top of the amount: 1 % of 20 000 is 200, so the sender loses 20 200 and
    // keeps 79 800.
    assert.equal(r.json.new_balance, 100_000 - 20_000 - 200);
    assert.equal(r.json.new_balance_formatted, '79 800 FCFA');
    const t = r.json.transaction;
    assert.match(t.reference, /^TRF-[0-9A-Z]{10}$/);
    assert.deepEqual(
      [t.type, t.direction, t.amount, t.amount_formatted, t.fee, t.status, t.description],
      ['transfer', 'out', 20_000, '20 000 FCFA', 200, 'completed', 'Loyer'],
    );
    assert.deepEqual(t.counterparty, {
      name: 'Binta Test',
      email: 'binta.t@example.test',
      phone: '+22670000002',
    });
    // Timestamps are UTC with whole seconds and no fraction.
    assert.match(t.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

    // the recipient sees the same reference as money received, without the fee
    const seen = await api(s, 'GET', `/transactions/${t.reference}`, { token: b.token });
    assert.equal(seen.status, 200);
    // Direction, fee and counterparty depend on who is reading: the same transaction is outgoing
    // with a fee of 200 for Awa, and incoming with none for Binta.
    assert.deepEqual(
      [seen.json.transaction.direction, seen.json.transaction.fee, seen.json.transaction.counterparty.name],
      ['in', 0, 'Awa Test'],
    );
    assert.equal((await api(s, 'GET', '/wallet', { token: b.token })).json.balance, 20_000);

    // by phone, in another spelling
    const byPhone = await transfer(b.token, { recipient: '70-00-00-01', amount: 1_000, pin: '12345' });
    assert.equal(byPhone.status, 201, JSON.stringify(byPhone.json));
    // 1 000 is within the free range, so this second transfer carries no fee.
    assert.equal(byPhone.json.transaction.fee, 0);
    assert.equal(byPhone.json.transaction.counterparty.name, 'Awa Test');

    assert.equal(totalBalance(s), before);
    const ledger = s.ctx.db
      .prepare(
        'SELECT SUM(l.amount) AS sum, COUNT(*) AS n FROM ledger_entries l JOIN transactions t ON t.id = l.transaction_id WHERE t.reference = ?',
      )
      .get(t.reference) as { sum: number; n: number };
    // One transfer writes three entries that cancel out: −20 200 for the sender, +20 000 for the
    // recipient and +200 for the fee.
    assert.deepEqual(ledger, { sum: 0, n: 3 });

    const note = await api(s, 'GET', '/notifications', { token: b.token });
    // newest first: the transfer b made back, then the one b received
    assert.deepEqual(
      note.json.data.map((n: { title: string }) => n.title),
      ['Argent envoyé', 'Argent reçu'],
    );
    // The body gives the amount received, 20 000, with no mention of the sender's fee.
    assert.equal(note.json.data[1].body, 'Vous avez reçu 20 000 FCFA de Awa Test.');
  });

  test('refusals leave both balances untouched', async () => {
    const a = await createUser(s, { balance: 10_000 });
    const b = await createUser(s, { email: 'refus.dest@example.test' });
    const unconfirmed = await createUser(s, { email: 'pas.confirme.dest@example.test' });
    // An unconfirmed account must get the same message as an unknown one, so the sender cannot
    // tell the two apart.
    s.ctx.db.prepare('UPDATE users SET email_verified_at = NULL WHERE id = ?').run(unconfirmed.user.id);
    // Each case is a label, the body, the status, the field with the error, and its message. In
    // the insufficient balance case the amount alone would fit: 9 950 plus a fee of 99 (99.5
    // rounded down) makes 10 049 against 10 000. The last two amounts are whole numbers, even 2 **
    // 60, which is past the safe integer range, so they must meet the maximum rule and not the
    // whole-number one.
    const cases: [string, Record<string, unknown>, number, string, string][] = [
      [
        'wrong PIN',
        { recipient: b.user.email, amount: 100, pin: '54321' },
        422,
        'pin',
        'Code PIN incorrect. Il vous reste 4 essais.',
      ],
      [
        'insufficient balance (fee included)',
        { recipient: b.user.email, amount: 9_950, pin: '12345' },
        422,
        'amount',
        'Solde insuffisant : il faut 10 049 FCFA (frais compris), vous avez 10 000 FCFA.',
      ],
      [
        'unknown recipient',
        { recipient: 'personne@example.test', amount: 100, pin: '12345' },
        422,
        'recipient',
        'Aucun compte Zuba ne correspond à ce destinataire.',
      ],
      [
        'unconfirmed recipient',
        { recipient: unconfirmed.user.email, amount: 100, pin: '12345' },
        422,
        'recipient',
        'Aucun compte Zuba ne correspond à ce destinataire.',
      ],
      [
        'yourself',
        { recipient: a.user.email, amount: 100, pin: '12345' },
        422,
        'recipient',
        "Vous ne pouvez pas vous envoyer de l'argent à vous-même.",
      ],
      [
        'blank recipient',
        { recipient: '   ', amount: 100, pin: '12345' },
        422,
        'recipient',
        'Indiquez un email ou un téléphone.',
      ],
      [
        'zero',
        { recipient: b.user.email, amount: 0, pin: '12345' },
        422,
        'amount',
        'Le montant doit être supérieur à 0.',
      ],
      [
        'a fraction',
        { recipient: b.user.email, amount: 10.5, pin: '12345' },
        422,
        'amount',
        'Le montant doit être un nombre entier de FCFA.',
      ],
      [
        'a text amount',
        { recipient: b.user.email, amount: '100', pin: '12345' },
        422,
        'amount',
        'Le montant doit être un nombre entier de FCFA.',
      ],
      [
        'beyond the maximum',
        { recipient: b.user.email, amount: 1e15, pin: '12345' },
        422,
        'amount',
        'Le montant ne peut pas dépasser 1 000 000 000 000 FCFA.',
      ],
      [
        'an unsafe integer',
        { recipient: b.user.email, amount: 2 ** 60, pin: '12345' },
        422,
        'amount',
        'Le montant ne peut pas dépasser 1 000 000 000 000 FCFA.',
      ],
      [
        'a numeric PIN',
        { recipient: b.user.email, amount: 100, pin: 12345 },
        422,
        'pin',
        'Le code PIN doit comporter 5 chiffres.',
      ],
    ];
    // The cases run in order against one sender. The wrong PIN comes first and expects 4 tries
    // left, so another wrong PIN placed before it would change that number.
    for (const [name, body, status, field, message] of cases) {
      const r = await transfer(a.token, body);
      assert.equal(r.status, status, name);
      assert.deepEqual(r.json.errors[field], [message], `${name}: ${JSON.stringify(r.json)}`);
    }
    // Checked once after the whole list: a single refused transfer that still moved money would
    // show here.
    assert.equal(s.ctx.walletOf(a.user.id).balance, 10_000);
    assert.equal(s.ctx.walletOf(b.user.id).balance, 0);
  });

  test('five wrong PINs lock payments and PIN sign-in for 15 minutes; the right PIN then works again', async () => {
    const a = await createUser(s, { balance: 10_000, email: 'verrou@example.test' });
    const b = await createUser(s, {});
    const seen: [number, string][] = [];
    // The attempts run one after another because each message depends on the count left by the one
    // before.
    for (let i = 0; i < 5; i++) {
      const r = await transfer(a.token, { recipient: b.user.email, amount: 100, pin: '99999' });
      seen.push([r.status, r.json.errors.pin[0]]);
    }
    // The message follows the count down from 4 to 1 and drops the plural s at the last: "1
    // essai".
    assert.deepEqual(
      seen.slice(0, 4).map((x) => x[1]),
      [4, 3, 2, 1].map((n) => `Code PIN incorrect. Il vous reste ${n} essai${n > 1 ? 's' : ''}.`),
    );
    // The fifth wrong PIN sets the lock and already answers 423, not 422 with zero tries left.
    assert.deepEqual(seen[4], [
      423,
      "Code PIN incorrect. Trop d'essais : votre code PIN est bloqué pendant 15 minutes.",
    ]);

    // The PIN is correct this time, so the refusal comes from the lock and not from the
    // comparison.
    const locked = await transfer(a.token, { recipient: b.user.email, amount: 100, pin: '12345' });
    assert.equal(locked.status, 423);
    assert.equal(
      locked.json.message,
      'Code PIN bloqué après 5 essais incorrects. Réessayez dans 15 minutes.',
    );
    // Payments and PIN sign-in share one lock, so wrong PINs given while paying also close this
    // way in.
    const pinLogin = await api(s, 'POST', '/auth/login-pin', { body: { email: a.user.email, pin: '12345' } });
    assert.equal(pinLogin.status, 423);
    // password sign-in is not part of the lock
    assert.equal(
      (await api(s, 'POST', '/auth/login', { body: { email: a.user.email, password: 'Secret-123' } })).status,
      200,
    );
    assert.equal(s.ctx.walletOf(a.user.id).balance, 10_000);

    // the lock ends by itself
    s.ctx.db
      .prepare("UPDATE users SET pin_locked_until = '2000-01-01T00:00:00Z' WHERE id = ?")
      .run(a.user.id);
    // Only the lock's end was moved, not the attempt count, so an expired lock must be enough for
    // the right PIN to work again.
    assert.equal(
      (await transfer(a.token, { recipient: b.user.email, amount: 100, pin: '12345' })).status,
      201,
    );
    assert.equal(
      (await api(s, 'POST', '/auth/login-pin', { body: { email: a.user.email, pin: '12345' } })).status,
      200,
    );
  });

  test('wrong PIN sign-ins count towards the same lock; a success starts the count again', async () => {
    const a = await createUser(s, { email: 'pin.login@example.test' });
    const wrong = () => api(s, 'POST', '/auth/login-pin', { body: { email: a.user.email, pin: '00000' } });
    // Three wrong tries, one success, then four wrong tries that still answer 422. Without the
    // reset, the second of those four would be the fifth overall and would lock the account; with
    // it, the lock comes at the fifth after the success.
    for (let i = 0; i < 3; i++) assert.equal((await wrong()).status, 422);
    assert.equal(
      (await api(s, 'POST', '/auth/login-pin', { body: { email: a.user.email, pin: '12345' } })).status,
      200,
    );
    for (let i = 0; i < 4; i++) assert.equal((await wrong()).status, 422);
    assert.equal((await wrong()).status, 423);
  });

  test('a transaction is readable only by its parties', async () => {
    const a = await createUser(s, { balance: 5_000 });
    const b = await createUser(s, {});
    const stranger = await createUser(s, {});
    const ref = (await transfer(a.token, { recipient: b.user.email, amount: 700, pin: '12345' })).json
      .transaction.reference;
    const r = await api(s, 'GET', `/transactions/${ref}`, { token: stranger.token });
    // A stranger gets the same 404 as for a reference that does not exist, so the answer does not
    // confirm that the transaction is real. Without any token the answer is 401 instead.
    assert.equal(r.status, 404);
    assert.equal(r.json.message, 'Transaction introuvable.');
    assert.equal((await api(s, 'GET', '/transactions/TRF-0000000000', { token: a.token })).status, 404);
    assert.equal((await api(s, 'GET', `/transactions/${ref}`)).status, 401);
  });

  test('history pages by 20, newest first, with Laravel page numbers', async () => {
    const a = await createUser(s, { balance: 1_000_000 });
    const b = await createUser(s, {});
    // The wider type gives access to moneyTx and move, which write history directly with no PIN,
    // fee or request.
    const ctx = s.ctx as CoreCtx;
    // A fixed start, with transfer i placed i hours later, gives each row a distinct time, so the
    // order never depends on how fast the loop runs.
    const base = Date.parse('2026-01-01T00:00:00Z');
    ctx.moneyTx(() => {
      // The amount equals the position in time, so the list of amounts read back later shows the
      // order by itself. The fraction of a second is cut from each date to match the format the
      // API returns.
      for (let i = 1; i <= 44; i++) {
        ctx.move({
          fromUserId: a.user.id,
          toUserId: b.user.id,
          amount: i,
          fee: 0,
          type: 'transfer',
          createdAt: new Date(base + i * 3600_000).toISOString().replace(/\.\d+Z$/, 'Z'),
        });
      }
    });
    // 44 transfers plus the opening deposit
    const pages = [];
    for (const p of ['1', '2', '3', '4'])
      pages.push((await api(s, 'GET', `/wallet/transactions?page=${p}`, { token: a.token })).json);
    // 45 rows at 20 a page give 20, 20 and 5. Page 4 is past the end and still answers, with its
    // own number and an empty list, not an error.
    assert.deepEqual(
      pages.map((p) => [p.current_page, p.last_page, p.data.length]),
      [
        [1, 3, 20],
        [2, 3, 20],
        [3, 3, 5],
        [4, 3, 0],
      ],
    );
    // The opening deposit is not given a date here; it has to be later than all 44 dated transfers
    // to come first.
    assert.equal(pages[0].data[0].type, 'deposit');
    const transfers = pages
      .flatMap((p) => p.data)
      .filter((t: { type: string }) => t.type === 'transfer')
      .map((t: { amount: number }) => t.amount);
    // Joined across pages, the amounts must run from 44 down to 1, so a row repeated or lost at a
    // page boundary would show.
    assert.deepEqual(
      transfers,
      Array.from({ length: 44 }, (_, i) => 44 - i),
    );
    // a page that is not a number reads as page 1
    assert.equal(
      (await api(s, 'GET', '/wallet/transactions?page=abc', { token: a.token })).json.current_page,
      1,
    );
  });
});

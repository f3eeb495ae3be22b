/*
 * Exercises sign-up, sign-in, password reset, refused input and request logging over HTTP, against
 * one sandbox shared by all the tests. Accounts and codes stay in its database from one test to
 * the next, so the tests work with different e-mail addresses. Codes are read back from the
 * development outbox through lastCode. Log lines pile up in `logs` from the start, and the last
 * test searches them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, createUser, startSandbox, type Sandbox } from './helpers.js';

/**
 * Assigned in the before hook, so it can be used inside tests and hooks but not while the module
 * loads.
 */
let s: Sandbox;
const logs: string[] = [];
// The logger is on and its lines go to `logs`; without this the log test at the end would have
// nothing to inspect.
before(async () => {
  s = await startSandbox({ logger: true, log: (l) => logs.push(l) });
});
after(() => s.close());

/**
 * Takes the first outbox entry for the address, so the tests count on the newest mail coming
 * first: the one that registers twice needs its second code here. It calls fetch on the origin
 * because the outbox sits under /dev.
 */
async function lastCode(email: string): Promise<string> {
  const r = await fetch(`${s.origin}/dev/outbox?email=${encodeURIComponent(email)}`);
  const body = (await r.json()) as { data: { code: string | null }[] };
  assert.ok(body.data[0]?.code, `no mail for ${email}`);
  return body.data[0].code!;
}

describe('sign-up', () => {
  test('register, confirm by e-mail code, set the PIN, read the profile, sign out', async () => {
    // Mixed case here and the spaces around the name below check normalisation: the answers must
    // hold the lower-case address and the trimmed name. The code is later confirmed with the
    // mixed-case form, which must find the same account.
    const email = 'Nouvel.Inscrit@Example.test';
    const reg = await api(s, 'POST', '/auth/register', {
      body: { name: ' Aïcha Kaboré ', email, password: 'motdepasse' },
    });
    assert.equal(reg.status, 201);
    assert.equal(reg.json.email, 'nouvel.inscrit@example.test');

    const code = await lastCode('nouvel.inscrit@example.test');
    assert.match(code, /^\d{6}$/);
    const ver = await api(s, 'POST', '/auth/verify-otp', { body: { email, code } });
    assert.equal(ver.status, 200, JSON.stringify(ver.json));
    assert.ok(ver.json.token.length >= 22);
    // Compares chosen fields only, as id and phone are not known in advance. Note that is_verified
    // is still false right after the e-mail code was accepted, so that flag does not stand for a
    // confirmed address.
    assert.deepEqual(
      {
        name: ver.json.user.name,
        email: ver.json.user.email,
        has_pin: ver.json.user.has_pin,
        is_verified: ver.json.user.is_verified,
        type: ver.json.user.type,
      },
      {
        name: 'Aïcha Kaboré',
        email: 'nouvel.inscrit@example.test',
        has_pin: false,
        is_verified: false,
        type: 'client',
      },
    );
    // Only the presence of these keys is checked, since `in` also accepts a null value.
    for (const k of ['id', 'phone', 'status']) assert.ok(k in ver.json.user, k);
    const token = ver.json.token;

    assert.equal((await api(s, 'POST', '/auth/set-pin', { token, body: { pin: '24680' } })).status, 200);
    const me = await api(s, 'GET', '/auth/me', { token });
    assert.equal(me.json.user.has_pin, true);
    // a PIN, once set, is not replaced through this route
    const again = await api(s, 'POST', '/auth/set-pin', { token, body: { pin: '11111' } });
    assert.equal(again.status, 422);
    assert.ok(again.json.errors.pin);

    // the code is spent
    assert.equal((await api(s, 'POST', '/auth/verify-otp', { body: { email, code } })).status, 422);

    // Sends a JSON content type without a body, which Fastify's default JSON parser refuses with a
    // 400; sign-out must still answer 200.
    assert.equal(
      (await api(s, 'POST', '/auth/logout', { token, headers: { 'content-type': 'application/json' } }))
        .status,
      200,
    );
    // The same token worked for /auth/me before sign-out, so the 401 shows that the session itself
    // has ended.
    const gone = await api(s, 'GET', '/auth/me', { token });
    assert.equal(gone.status, 401);
    assert.equal(gone.json.message, 'Non authentifié.');

    // Signs in with the first PIN, which proves that the refused attempt to set 11111 changed
    // nothing.
    const pin = await api(s, 'POST', '/auth/login-pin', { body: { email, pin: '24680' } });
    assert.equal(pin.status, 200);
    assert.equal(pin.json.user.has_pin, true);
  });

  // Covers both sides of a repeated address. A confirmed account blocks it with a field error,
  // while an unconfirmed one is taken over by the later sign-up, including its name, password and
  // code.
  test('an e-mail already confirmed cannot register again; an unconfirmed one starts over', async () => {
    const { user } = await createUser(s, {});
    const dup = await api(s, 'POST', '/auth/register', {
      body: { name: 'X', email: user.email, password: 'motdepasse' },
    });
    assert.equal(dup.status, 422);
    assert.deepEqual(dup.json.errors.email, ['Cette adresse email est déjà utilisée.']);

    const email = 'pas.confirme@example.test';
    await api(s, 'POST', '/auth/register', { body: { name: 'Premier', email, password: 'premier1' } });
    const first = await lastCode(email);
    // The password is right, yet the answer is 403 and not 422: the address has not been
    // confirmed.
    const login = await api(s, 'POST', '/auth/login', { body: { email, password: 'premier1' } });
    assert.equal(login.status, 403);
    assert.ok(login.json.errors.email[0].includes('non confirmée'));
    const re = await api(s, 'POST', '/auth/register', {
      body: { name: 'Second', email, password: 'second22' },
    });
    assert.equal(re.status, 201);
    const second = await lastCode(email);
    // the new code replaces the first one
    if (first !== second)
      assert.equal((await api(s, 'POST', '/auth/verify-otp', { body: { email, code: first } })).status, 422);
    const ok = await api(s, 'POST', '/auth/verify-otp', { body: { email, code: second } });
    assert.equal(ok.status, 200);
    // The name and the password must both come from the second sign-up.
    assert.equal(ok.json.user.name, 'Second');
    assert.equal(
      (await api(s, 'POST', '/auth/login', { body: { email, password: 'second22' } })).status,
      200,
    );
  });

  test('an expired code is refused with its own message', async () => {
    const email = 'expire@example.test';
    await api(s, 'POST', '/auth/register', { body: { name: 'Lent', email, password: 'motdepasse' } });
    const code = await lastCode(email);
    // Moves the expiry into the past instead of waiting. It touches every unused code in the
    // database, which does no harm as long as the tests run one after another and each fetches its
    // own code.
    s.ctx.db
      .prepare("UPDATE email_codes SET expires_at = '2000-01-01T00:00:00Z' WHERE used_at IS NULL")
      .run();
    const r = await api(s, 'POST', '/auth/verify-otp', { body: { email, code } });
    assert.equal(r.status, 422);
    assert.deepEqual(r.json.errors.code, ['Ce code a expiré. Demandez un nouveau code.']);
    // An expired code is no dead end: a resend gives a fresh one that confirms the same account.
    assert.equal((await api(s, 'POST', '/auth/resend-otp', { body: { email } })).status, 200);
    assert.equal(
      (await api(s, 'POST', '/auth/verify-otp', { body: { email, code: await lastCode(email) } })).status,
      200,
    );
  });

  test('five wrong codes spend the code, even the right one is then refused', async () => {
    const email = 'devine@example.test';
    await api(s, 'POST', '/auth/register', { body: { name: 'Devine', email, password: 'motdepasse' } });
    const code = await lastCode(email);
    // Picks a value sure to differ from the real code, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // Must run in sequence, because each message depends on the tries before it: the first leaves
    // 4, the fourth leaves 1 (with the singular "essai"), and the fifth reports too many.
    for (let i = 0; i < 5; i++) {
      const r = await api(s, 'POST', '/auth/verify-otp', { body: { email, code: wrong } });
      assert.equal(r.status, 422);
      messages.push(r.json.errors.code[0]);
    }
    assert.equal(messages[0], 'Code incorrect. Il vous reste 4 essais.');
    assert.equal(messages[3], 'Code incorrect. Il vous reste 1 essai.');
    assert.match(messages[4], /Trop d'essais/);
    // The right code comes sixth and is refused, so the limit holds whatever is typed next.
    assert.equal((await api(s, 'POST', '/auth/verify-otp', { body: { email, code } })).status, 422);
  });
});

describe('sign-in', () => {
  test('password sign-in; a wrong password or unknown e-mail gives the same refusal', async () => {
    const { user } = await createUser(s, { password: 'Bon-mot-2' });
    // The upper-case address must still find the account, and the answer shows the stored form.
    const ok = await api(s, 'POST', '/auth/login', {
      body: { email: user.email.toUpperCase(), password: 'Bon-mot-2' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.json.user.email, user.email);
    const bad = await api(s, 'POST', '/auth/login', { body: { email: user.email, password: 'mauvais' } });
    const unknown = await api(s, 'POST', '/auth/login', {
      body: { email: 'personne@example.test', password: 'mauvais' },
    });
    assert.equal(bad.status, 422);
    // Whole bodies are compared, so no field may tell a wrong password from an unknown address.
    assert.deepEqual(bad.json, unknown.json);
  });

  // Sign-in has to ignore a bad Authorization token, or a client with an old session could not get
  // a new one. Each protected path is tried with an unknown token and then with none.
  test('sign-in tolerates a stale bearer token; protected routes refuse missing or revoked ones', async () => {
    const { user } = await createUser(s, { password: 'Bon-mot-2' });
    const r = await api(s, 'POST', '/auth/login', {
      token: 'perime',
      body: { email: user.email, password: 'Bon-mot-2' },
    });
    assert.equal(r.status, 200);
    for (const path of [
      '/auth/me',
      '/wallet',
      '/wallet/transactions',
      '/notifications',
      '/recharge/gateways',
    ]) {
      const r2 = await api(s, 'GET', path, { token: 'x'.repeat(43) });
      assert.equal(r2.status, 401, path);
      assert.equal((await api(s, 'GET', path)).status, 401, path);
    }
  });

  // Follows one reset code through a weak password, a wrong code and the final success. The first
  // two refusals must leave the real code usable, since the last call sends it again.
  test('password reset with its own code ends the open sessions', async () => {
    const { user, token } = await createUser(s, { password: 'Ancien-1' });
    const f = await api(s, 'POST', '/auth/forgot-password', { body: { email: user.email } });
    const fUnknown = await api(s, 'POST', '/auth/forgot-password', {
      body: { email: 'inconnu@example.test' },
    });
    assert.equal(f.status, 200);
    // A known and an unknown address get identical answers, so the reply does not reveal who has
    // an account.
    assert.deepEqual(f.json, fUnknown.json);
    const code = await lastCode(user.email);
    const weak = await api(s, 'POST', '/auth/reset-password', {
      body: { email: user.email, code, password: '123' },
    });
    assert.equal(weak.status, 422);
    assert.deepEqual(weak.json.errors.password, ['Au moins 6 caractères.']);
    // Swaps to 999998 when the real code is 999999, so the attempt is wrong in every run.
    const wrong = await api(s, 'POST', '/auth/reset-password', {
      body: { email: user.email, code: code === '999999' ? '999998' : '999999', password: 'Nouveau-1' },
    });
    assert.equal(wrong.status, 422);
    assert.ok(wrong.json.errors.code);
    const r = await api(s, 'POST', '/auth/reset-password', {
      body: { email: user.email, code, password: 'Nouveau-1' },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    // This token was issued before the reset and must stop working with it.
    assert.equal((await api(s, 'GET', '/auth/me', { token })).status, 401);
    // The old password gets the ordinary 422 refusal, and only the new one signs in.
    assert.equal(
      (await api(s, 'POST', '/auth/login', { body: { email: user.email, password: 'Ancien-1' } })).status,
      422,
    );
    assert.equal(
      (await api(s, 'POST', '/auth/login', { body: { email: user.email, password: 'Nouveau-1' } })).status,
      200,
    );
  });
});

// Three sign-ups leave at once with the same phone and different addresses. Which one wins is left
// open, so the statuses are sorted before the comparison with [201, 422, 422].
test('two sign-ups racing for one new phone number: one wins, the other is told about the phone', async () => {
  const phone = '+22677000111';
  const racers = ['course.a@example.test', 'course.b@example.test', 'course.c@example.test'];
  for (let round = 0; round < 2; round++) {
    // the second round: the same unconfirmed sign-ups start over, all at once again
    const answers = await Promise.all(
      racers.map((email) =>
        api(s, 'POST', '/auth/register', { body: { name: 'Course', email, password: 'motdepasse', phone } }),
      ),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, 422, 422], JSON.stringify(answers.map((a) => a.json)));
    // The losers' errors must hold the phone key alone, so a clash on the number is not blamed on
    // the e-mail.
    for (const a of answers.filter((x) => x.status === 422)) {
      assert.deepEqual(a.json.errors, { phone: ['Ce numéro de téléphone est déjà utilisé.'] });
    }
  }
});

describe('refused input', () => {
  // Each entry gives a test name, a path, the request and the exact errors object expected.
  // rawBody carries text that is sent as it stands, for input that a JSON encoder could not
  // produce, such as a cut-off object or an empty body.
  const cases: [string, string, { body?: unknown; rawBody?: string }, Record<string, unknown>][] = [
    ['bad JSON', '/auth/login', { rawBody: '{"email": "a@b.c",' }, { body: ['JSON invalide.'] }],
    [
      'missing fields',
      '/auth/register',
      { body: {} },
      {
        name: ['Ce champ est obligatoire.'],
        email: ['Ce champ est obligatoire.'],
        password: ['Ce champ est obligatoire.'],
      },
    ],
    [
      'wrong types',
      '/auth/login',
      { body: { email: 42, password: true } },
      { email: ['Adresse email invalide.'], password: ['Saisissez votre mot de passe.'] },
    ],
    [
      'short password',
      '/auth/register',
      { body: { name: 'A', email: 'a@b.cd', password: '12345' } },
      { password: ['Au moins 6 caractères.'] },
    ],
    [
      'malformed e-mail',
      '/auth/register',
      { body: { name: 'A', email: 'pas-une-adresse', password: '123456' } },
      { email: ['Adresse email invalide.'] },
    ],
    [
      'an empty name and a malformed e-mail, both at once',
      '/auth/register',
      { body: { name: '  ', email: 'pas-une-adresse', password: '123456', phone: 'abc' } },
      {
        name: ['Veuillez saisir votre nom.'],
        email: ['Adresse email invalide.'],
        phone: ['Numéro de téléphone invalide.'],
      },
    ],
    [
      'a refused schema field and a malformed e-mail, both at once',
      '/auth/register',
      { body: { name: '', email: 'x@y', password: '12' } },
      {
        name: ['Veuillez saisir votre nom.'],
        password: ['Au moins 6 caractères.'],
        email: ['Adresse email invalide.'],
      },
    ],
    [
      'a JSON list to register',
      '/auth/register',
      { rawBody: '[1]' },
      { body: ['Ce champ doit être un objet.'] },
    ],
    [
      'PIN not 5 digits',
      '/auth/login-pin',
      { body: { email: 'a@b.cd', pin: '12a45' } },
      { pin: ['Le code PIN doit comporter 5 chiffres.'] },
    ],
    ['a JSON array', '/auth/login', { rawBody: '[1,2]' }, { body: ['Ce champ doit être un objet.'] }],
    ['an empty body', '/auth/forgot-password', { rawBody: '' }, { email: ['Ce champ est obligatoire.'] }],
  ];
  // Makes one test per entry. deepEqual on errors fails on an extra field as well as on a lacking
  // one, so the mixed cases prove that all problems are reported in one answer.
  for (const [name, path, req, errors] of cases) {
    test(`${name} gives 422 with field errors`, async () => {
      const r = await api(s, 'POST', path, req);
      assert.equal(r.status, 422, JSON.stringify(r.json));
      assert.equal(typeof r.json.message, 'string');
      assert.ok(r.json.message.length > 0);
      assert.deepEqual(r.json.errors, errors);
    });
  }

  test('an unknown route answers 404 in the same error form', async () => {
    const r = await api(s, 'GET', '/nulle-part');
    assert.equal(r.status, 404);
    assert.deepEqual(r.json, { message: 'Ressource introuvable.', errors: {} });
    // %E0%A4%A ends in an incomplete percent escape and cannot be decoded, so the answer is 400
    // for the address rather than 404.
    const bad = await api(s, 'GET', '/transactions/%E0%A4%A');
    assert.deepEqual([bad.status, bad.json], [400, { message: 'Adresse invalide.', errors: {} }]);
  });

  test('the request log holds no passwords, PINs, codes or tokens', async () => {
    const { token } = await createUser(s, { password: 'Tres-Secret-9' });
    await api(s, 'POST', '/auth/register', {
      body: { name: 'Log', email: 'log@example.test', password: 'Tres-Secret-9' },
    });
    const code = await lastCode('log@example.test');
    await api(s, 'POST', '/auth/verify-otp', { body: { email: 'log@example.test', code } });
    // The token goes into the query string as well as the header, so a log that printed the full
    // URL would fail this test.
    await api(s, 'GET', `/wallet?token=${token}`, { token });
    // Keeps the lines that start with an HTTP method; other server output is left out of the
    // search.
    const requestLines = logs.filter((l) => /^(GET|POST|PUT|PATCH|DELETE|OPTIONS) /.test(l));
    // Without this floor, an empty list would let the loop below pass without checking anything.
    assert.ok(requestLines.length > 5);
    for (const l of requestLines) {
      // One request must give one line. The search covers lines from the earlier tests too: 12345,
      // for one, was sent as a password in the refused-input cases.
      assert.equal(l.split('\n').length, 1);
      for (const secret of ['Tres-Secret-9', code, token, '12345']) assert.ok(!l.includes(secret), l);
    }
  });
});

/*
 * Drives the password-reset and sign-up code routes over HTTP and reads the mailed codes back from
 * the development outbox. One sandbox serves all the tests, but each makes its own user, so limits
 * counted per account do not carry over. Where time has to pass or stored data matters, the tests
 * go straight to the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CODE_MAX_TRIES, MAILS_PER_HOUR } from '../src/accounts/email_codes.js';
import { api, createUser, startSandbox, type Sandbox } from './helpers.js';

let s: Sandbox;
before(async () => {
  s = await startSandbox();
});
after(() => s.close());

/**
 * The address is encoded because a character such as + would otherwise change meaning in the query
 * string.
 */
async function mails(email: string): Promise<{ code: string | null }[]> {
  const r = await fetch(`${s.origin}/dev/outbox?email=${encodeURIComponent(email)}`);
  return ((await r.json()) as { data: { code: string | null }[] }).data;
}

const forgot = (email: string) => api(s, 'POST', '/auth/forgot-password', { body: { email } });
const reset = (email: string, code: string) =>
  api(s, 'POST', '/auth/reset-password', { body: { email, code, password: 'Nouveau-42' } });
/**
 * Gives a code sure to be wrong: 000000, or 111111 when the right one is 000000.
 */
const other = (code: string) => (code === '000000' ? '111111' : '000000');

describe('e-mail codes', () => {
  test('asking again while a code is live re-sends that code; no new one is minted', async () => {
    const { user } = await createUser(s);
    for (let i = 0; i < 3; i++) assert.equal((await forgot(user.email)).status, 200);
    // Three mails, one distinct code and one row together show that the later requests reused the
    // stored code.
    const codes = (await mails(user.email)).map((m) => m.code);
    assert.equal(codes.length, 3);
    assert.equal(new Set(codes).size, 1);
    const rows = s.ctx.db.prepare('SELECT COUNT(*) FROM email_codes WHERE user_id = ?').pluck().get(user.id);
    assert.equal(rows, 1);
  });

  test(`${CODE_MAX_TRIES} wrong tries per account in 15 minutes, across codes; then even the right one waits`, async () => {
    const { user } = await createUser(s);
    await forgot(user.email);
    const code = (await mails(user.email))[0].code!;
    const messages: string[] = [];
    // The messages below fix the limit at 5: tries one to four leave 4, 3, 2 and 1, and the fifth
    // gets the waiting message. The new request comes before the third try, which must still
    // report 2 left.
    for (let i = 0; i < CODE_MAX_TRIES; i++) {
      // asking for the code again half-way buys no tries
      if (i === 2) await forgot(user.email);
      messages.push((await reset(user.email, other(code))).json.errors.code[0]);
    }
    assert.deepEqual(messages, [
      'Code incorrect. Il vous reste 4 essais.',
      'Code incorrect. Il vous reste 3 essais.',
      'Code incorrect. Il vous reste 2 essais.',
      'Code incorrect. Il vous reste 1 essai.',
      "Trop d'essais. Réessayez dans 15 minutes.",
    ]);
    // The right code has to be refused as well, or the limit would not stop a lucky sixth try.
    const blocked = await reset(user.email, code);
    assert.deepEqual(
      [blocked.status, blocked.json.errors.code],
      [422, ["Trop d'essais. Réessayez dans 15 minutes."]],
    );
    // a quarter of an hour later the right code works
    s.ctx.db
      .prepare("UPDATE email_code_failures SET failed_at = '2000-01-01T00:00:00Z' WHERE user_id = ?")
      .run(user.id);
    // Only the failures were moved back in time, so this also shows that the block did not use up
    // the code.
    assert.equal((await reset(user.email, code)).status, 200);
  });

  test(`at most ${MAILS_PER_HOUR} code mails an hour to one account, with the same answer throughout`, async () => {
    const { user } = await createUser(s);
    const answers = [];
    for (let i = 0; i < MAILS_PER_HOUR + 4; i++) answers.push((await forgot(user.email)).json);
    // One distinct answer means a caller cannot tell from the reply that the last four requests
    // sent no mail.
    assert.equal(new Set(answers.map((a) => JSON.stringify(a))).size, 1);
    assert.equal((await mails(user.email)).length, MAILS_PER_HOUR);
  });

  test('the database holds nothing a code can be read from without the server secret', async () => {
    const { user } = await createUser(s);
    await forgot(user.email);
    const code = (await mails(user.email))[0].code!;
    const row = s.ctx.db.prepare('SELECT * FROM email_codes WHERE user_id = ?').get(user.id) as Record<
      string,
      unknown
    >;
    assert.ok(!JSON.stringify(row).includes(code));
    // The salt sits in the same row, so with a plain salted SHA-256 anyone reading the database
    // could try codes until one matched. The stored hash must therefore differ from it.
    assert.notEqual(row.code_hash, s.ctx.sha256(`${row.salt}:${code}`));
  });

  test('resend-otp answers alike for an unknown, a waiting and a confirmed address', async () => {
    const { user } = await createUser(s);
    await api(s, 'POST', '/auth/register', {
      body: { name: 'Attente', email: 'attente@example.test', password: 'motdepasse' },
    });
    const answers = await Promise.all(
      ['inconnu@example.test', 'attente@example.test', user.email].map((email) =>
        api(s, 'POST', '/auth/resend-otp', { body: { email } }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => [a.status, a.json]),
      Array(3).fill([
        200,
        { message: 'Si une inscription est en attente pour cette adresse, un nouveau code a été envoyé.' },
      ]),
    );
    // One mail from the registration and one from the resend; the confirmed user gets none,
    // although the replies are identical.
    assert.equal((await mails('attente@example.test')).length, 2);
    assert.equal((await mails(user.email)).length, 0);
  });
});

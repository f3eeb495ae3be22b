/*
 * Checks how the identity upload route behaves when requests are cut, doubled or not authorized.
 * Raw node:http requests are used where a test must announce a body and then send less of it, and
 * the outcome is read from the status, the table and the number of stored photos. That number
 * covers the whole sandbox, so each test compares it with its own earlier reading.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { describe, test } from 'node:test';
import { KYC_BODY_LIMIT, kycDir } from '../src/accounts/kyc.js';
import { api } from './helpers.js';
import { jpeg, person, sandboxForFile, type Json } from './merchant_fixtures.js';

const s = sandboxForFile();

const filesNow = () => (existsSync(kycDir(s.ctx)) ? readdirSync(kycDir(s.ctx)).length : 0);

/**
 * A 2 MiB photo makes about 2.8 million Base64 characters, so half the body still ends inside the
 * image.
 */
function form(): Json {
  return { first_name: 'Awa', id_type: 'CNIB', id_number: 'B1', id_front: jpeg(2 * 1024 * 1024) };
}

describe('identity uploads', () => {
  test('a connection cut part-way through the body keeps nothing', async () => {
    const p = await person(s, 'Coupure Kyc');
    const before = filesNow();
    const body = Buffer.from(JSON.stringify(form()));
    await new Promise<void>((resolve) => {
      const req = request(`${s.origin}/api/kyc`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${p.token}`,
          'content-type': 'application/json',
          'content-length': body.length,
        },
      });
      // Destroying the request may raise an error, which would be thrown if nobody listened.
      // Either event settles the promise, and a second resolve has no effect.
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      // The cut waits for the write callback plus 50 ms, so the server has bytes in hand when the
      // connection drops.
      req.write(body.subarray(0, body.length / 2), () => setTimeout(() => req.destroy(), 50));
    });
    // Give the server the time to notice the cut and to run anything it would still run.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal((await api(s, 'GET', '/kyc/me', { token: p.token })).json.kyc_status, 'none');
    assert.equal(filesNow(), before);
  });

  test('two submissions at once: one is kept, the other refused, and no stray file stays', async () => {
    const p = await person(s, 'Double Kyc');
    const before = filesNow();
    const answers = await Promise.all([
      api(s, 'POST', '/kyc', { token: p.token, body: form() }),
      api(s, 'POST', '/kyc', { token: p.token, body: form() }),
    ]);
    // Which request wins is left open, so the statuses are sorted before comparing.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
    const rows = s.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM kyc_submissions WHERE user_id = ?')
      .get(p.user.id) as Json;
    assert.equal(rows.n, 1);
    // The form has one photo, so one extra file means the loser left none behind.
    assert.equal(filesNow(), before + 1);
  });

  // The body is announced at nearly the route's limit and only its first kilobyte is sent: an answer
  // can only come before the rest if the token was judged before reading the body.
  const partial = (authorization?: string) =>
    new Promise<number | 'waited for the body'>((resolve, reject) => {
      // One byte under the limit keeps the size from being a ground for refusal, so a 401 can come
      // from the token alone.
      const req = request(`${s.origin}/api/kyc`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': KYC_BODY_LIMIT - 1,
          ...(authorization ? { authorization } : {}),
        },
      });
      // Three seconds of silence is taken as the server waiting. Any error from destroy arrives
      // after resolve has settled the promise, so reject no longer matters.
      const timer = setTimeout(() => {
        req.destroy();
        resolve('waited for the body');
      }, 3000);
      req.on('response', (res) => {
        clearTimeout(timer);
        res.resume();
        req.destroy();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // The JSON string stays open and end() is not called, so the body never completes.
      req.write(`{"first_name":"Awa","id_front":"${'A'.repeat(1000)}`);
    });

  for (const [who, authorization] of [
    ['no token', undefined],
    ['an unknown token', `Bearer ${'x'.repeat(43)}`],
  ] as const) {
    test(`a large upload with ${who} is refused before its body is read`, async () => {
      assert.equal(await partial(authorization), 401);
    });
  }

  test('with a live token, the same upload is read to its end', async () => {
    const p = await person(s, 'Lecture Kyc');
    // The counterpart to the 401 cases: with the same partial body, a valid token must produce no
    // answer. This test therefore takes the full three seconds.
    assert.equal(await partial(`Bearer ${p.token}`), 'waited for the body');
  });
});

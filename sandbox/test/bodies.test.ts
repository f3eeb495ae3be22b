/*
 * Sends malformed, mistyped, empty and over-long bodies to POST and DELETE routes and checks the
 * status and wording of the answers. One sandbox serves the file, and each test creates its own
 * owner so that requests get past the role checks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api } from './helpers.js';
import { owner, sandboxForFile } from './merchant_fixtures.js';

const s = sandboxForFile();

const ROUTES = [
  '/merchant/register',
  '/merchant/qr',
  '/wallet/pay-merchant',
  '/merchant/outlets',
  '/merchant/cashiers',
  '/merchant/payment-links',
  '/merchant/api-keys',
  '/merchant/webhooks',
  '/kyc',
];

/**
 * Raw texts, sent unchanged: four valid JSON values that are not objects, one cut-off object, and
 * one object whose fields have wrong types for the routes.
 */
const BODIES = [
  '[]',
  '"texte"',
  'null',
  '42',
  '{"name":',
  '{"amount": 12.5, "type": 3, "url": {}, "identifier": [], "mode": 5, "name": 5}',
];

test('malformed or mistyped bodies get a 422 in the error form, never a 500', async () => {
  // An owner, so that every route reaches its body checks.
  const o = await owner(s, 'Corps Invalides');
  // Every route meets every body, 9 × 6 = 54 requests; the assertion message names the pair that
  // failed.
  for (const path of ROUTES) {
    for (const raw of BODIES) {
      const r = await api(s, 'POST', path, { token: o.token, rawBody: raw });
      assert.equal(r.status, 422, `${path} ${raw}: ${JSON.stringify(r.json)}`);
      assert.equal(typeof r.json.message, 'string');
      assert.ok(r.json.message.length > 0);
      assert.equal(typeof r.json.errors, 'object');
    }
  }
});

test('bodiless requests sent with a JSON content type are accepted where no body is expected', async () => {
  const o = await owner(s, 'Sans Corps');
  // The key, and the webhook further down, are created first because revoke and delete need a real
  // id to reach a 200.
  const key = await api(s, 'POST', '/merchant/api-keys', { token: o.token, body: { mode: 'live' } });
  const revoke = await api(s, 'POST', `/merchant/api-keys/${key.json.id}/revoke`, {
    token: o.token,
    rawBody: '',
  });
  assert.equal(revoke.status, 200);
  const hook = await api(s, 'POST', '/merchant/webhooks', {
    token: o.token,
    body: { url: 'https://example.com/h' },
  });
  const del = await api(s, 'DELETE', `/merchant/webhooks/${hook.json.id}`, { token: o.token, rawBody: '' });
  assert.equal(del.status, 200);
});

// Every route words one schema rule the same way, whichever path refused it.
test('a missing field and an over-long text read alike on the core and the merchant routes', async () => {
  const o = await owner(s, 'Un Libellé');
  // Overriding url on a copy of the sandbox points the helper at /dev. The two routes lack
  // different fields, so only the first message is compared, not its key.
  const missing = [
    await api(s, 'POST', '/auth/forgot-password', { body: {} }),
    await api({ ...s, url: `${s.origin}/dev` }, 'POST', '/merchants/ZB-NONE/status', { body: {} }),
  ].map((r) => [r.status, Object.values(r.json.errors)[0]]);
  assert.deepEqual(missing, [
    [422, ['Ce champ est obligatoire.']],
    [422, ['Ce champ est obligatoire.']],
  ]);
  // 201 characters is one above the limit of 200.
  const long = await api(s, 'POST', '/merchant/outlets', { token: o.token, body: { name: 'x'.repeat(201) } });
  assert.deepEqual(long.json.errors, { name: ['Au plus 200 caractères.'] });
});

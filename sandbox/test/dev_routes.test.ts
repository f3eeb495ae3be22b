import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../src/http/app.js';
import { isLoopback } from '../src/http/routes.js';
import { api } from './helpers.js';
import { sandboxForFile } from './merchant_fixtures.js';

const s = sandboxForFile();
/**
 * api() prefixes paths with s.url, so swapping the url here sends its calls to /dev instead of
 * /api.
 */
const dev = () => ({ ...s, url: `${s.origin}/dev` });

test.describe('development routes', () => {
  test('a local script reads the outbox', async () => {
    const r = await api(dev(), 'GET', '/outbox');
    assert.equal(r.status, 200);
  });

  // Each row sends one header alone, so either Origin or Sec-Fetch-Site must be enough for a
  // refusal. The last origin is the text "null", not a missing header.
  const pages: [string, Record<string, string>][] = [
    ['a cross-site form post (Origin of another site)', { origin: 'https://evil.example' }],
    ['a page on localhost', { origin: 'http://localhost:8081' }],
    ['a request that says it comes from another site', { 'sec-fetch-site': 'cross-site' }],
    ['a request from a sibling site', { 'sec-fetch-site': 'same-site' }],
    ['an opaque origin (sandboxed frame, file page)', { origin: 'null' }],
  ];
  for (const [name, headers] of pages) {
    test(`${name} is refused, bodiless or not`, async () => {
      const approve = await api(dev(), 'POST', '/kyc/someone@example.test/approve', { headers });
      assert.equal(approve.status, 403, JSON.stringify(approve.json));
      // The exact message shows that the page check refused the call, not some other rule that
      // also answers 403.
      assert.equal(approve.json.message, 'Routes de développement : refusées depuis une page web.');
      const outbox = await api(dev(), 'GET', '/outbox', { headers });
      assert.equal(outbox.status, 403);
    });
  }

  test('an address typed in the browser (Sec-Fetch-Site: none) goes through', async () => {
    const r = await api(dev(), 'GET', '/outbox', { headers: { 'sec-fetch-site': 'none' } });
    assert.equal(r.status, 200);
  });

  test('a call from another machine is refused, even from a script', async () => {
    const { app } = await buildApp({ memory: true, dev: true });
    try {
      // inject() needs no socket, which lets the test choose the remote address.
      const far = await app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '10.0.0.2' });
      const near = await app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '127.0.0.1' });
      assert.deepEqual([far.statusCode, near.statusCode], [403, 200]);
    } finally {
      await app.close();
    }
  });

  test('only loopback addresses count as this machine', () => {
    const verdicts = [
      '127.0.0.1',
      '127.8.9.10',
      '::1',
      '::ffff:127.0.0.1',
      '10.0.0.2',
      '::ffff:192.168.1.4',
      '',
    ].map(isLoopback);
    assert.deepEqual(verdicts, [true, true, true, true, false, false, false]);
  });
});

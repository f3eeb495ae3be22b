/*
 * Checks how PIN hashes depend on a server secret kept outside the database. The first test builds
 * the app twice on one database file, so a hash made in the first run must still verify in the
 * second. The others share one sandbox: they vary the PIN and the secret separately, then follow
 * an older hash through a real transfer until it has been replaced.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../src/http/app.js';
import type { CoreCtx } from '../src/context/create_context.js';
import { hashPin, hashSecret, verifyPin } from '../src/crypto/hashing.js';
import { api, createUser } from './helpers.js';
import { person, sandboxForFile } from './merchant_fixtures.js';

const s = sandboxForFile();

test('the secret lives in its own owner-only file beside the database and survives restarts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zuba-secret-'));
  try {
    const dbFile = join(dir, 'zuba.sqlite');
    const first = await buildApp({ dbFile });
    const pinHash = (first.ctx as CoreCtx).hashPin('13579');
    await first.app.close();
    const file = join(dir, 'secret.key');
    // The mask drops the file-type bits that stat also puts in mode, leaving just the permissions
    // to compare.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.ok(!readFileSync(dbFile).includes(readFileSync(file, 'utf8').trim()));
    const again = await buildApp({ dbFile });
    assert.ok(verifyPin(again.ctx.config.secret, '13579', pinHash));
    await again.app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a PIN hash proves nothing without the secret it was made under', () => {
  const hash = hashPin(s.ctx.config.secret, '24680');
  assert.ok(verifyPin(s.ctx.config.secret, '24680', hash));
  assert.ok(!verifyPin(s.ctx.config.secret, '24681', hash));
  // The right PIN with another 32-byte key must fail, so the result depends on the key as well as
  // the PIN.
  assert.ok(!verifyPin(Buffer.alloc(32, 7), '24680', hash));
});

test('a PIN still under its old scrypt hash pays, and is moved to the HMAC form', async () => {
  const payer = await createUser(s, { balance: 5_000 });
  const to = await person(s, 'Reçoit');
  // hashSecret takes no key, so this puts the user back on a hash that does not depend on the
  // secret.
  s.ctx.db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(hashSecret('12345'), payer.user.id);
  const r = await api(s, 'POST', '/wallet/transfer', {
    token: payer.token,
    body: { recipient: to.user.email, amount: 100, pin: '12345' },
  });
  assert.equal(r.status, 201, JSON.stringify(r.json));
  const hash = s.ctx.db
    .prepare('SELECT pin_hash FROM users WHERE id = ?')
    .pluck()
    .get(payer.user.id) as string;
  // The transfer itself must rewrite the row: nothing else touches pin_hash between the UPDATE and
  // this read.
  assert.match(hash, /^hmac-sha256\$/);
  assert.ok(verifyPin(s.ctx.config.secret, '12345', hash));
});

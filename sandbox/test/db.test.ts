/*
 * Checks that prepare() hands back one cached statement per SQL text, while the result mode a
 * caller sets on it does not outlast that use.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from '../src/db/database.js';

test('a statement is compiled once per text, and a previous pluck() does not leak to the next caller', () => {
  const db = openDatabase(null);
  try {
    db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'un')");
    const sql = 'SELECT a, b FROM t';
    assert.equal(db.prepare(sql).pluck().get(), 1);
    // Both calls give the same object, so a pluck() still set would make the next get() return 1
    // instead of a row.
    assert.strictEqual(db.prepare(sql), db.prepare(sql));
    assert.deepEqual(db.prepare(sql).get(), { a: 1, b: 'un' });
    assert.deepEqual(db.prepare(sql).raw().get(), [1, 'un']);
    assert.deepEqual(db.prepare(sql).get(), { a: 1, b: 'un' });
    assert.equal(db.prepare('INSERT INTO t VALUES (?, ?)').run(2, 'deux').changes, 1);
  } finally {
    db.close();
  }
});

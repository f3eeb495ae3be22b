/*
 * Points CHROMIUM_PATH at a path that does not exist and checks that findChromium throws an error
 * naming it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { findChromium } from './support/chromium';

test('a missing browser is a clear error, not a skip', () => {
  const saved = process.env.CHROMIUM_PATH;
  process.env.CHROMIUM_PATH = '/nonexistent/chromium';
  try {
    assert.throws(() => findChromium(), /CHROMIUM_PATH=\/nonexistent\/chromium is not an executable browser/);
  } finally {
    // Assigning undefined would store the text "undefined", so an unset variable is deleted.
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  }
});

/*
 * Exercises identity checks end to end over HTTP, from submission through pending to approval or
 * rejection, and then tests the JPEG parser directly on byte arrays. Each HTTP test creates its
 * own person on one shared sandbox, posts a form, and compares three views of the result: the API
 * answer, the kyc_submissions row and the photo directory. The /dev routes stand in for the person
 * who decides. The file counts cover the whole sandbox, so these tests rely on running one after
 * another.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { isJpeg, kycDir } from '../src/accounts/kyc.js';
import { api } from './helpers.js';
import { jpeg, person, png, sandboxForFile, type Json } from './merchant_fixtures.js';

const s = sandboxForFile();

const SIX_MIB = 6 * 1024 * 1024;

/**
 * Builds a submission that passes as it stands, so a test changes just the field it is about.
 * Because extra is spread last, an explicit undefined also replaces the default, which is how the
 * missing document number case loses B12345678.
 */
function form(extra: Json = {}): Json {
  return { first_name: 'Awa', id_type: 'CNIB', id_number: 'B12345678', id_front: jpeg(), ...extra };
}

/**
 * Decision routes are called without a bearer token. Without a body the content type is left out
 * too, so approve sends an empty POST while reject sends JSON.
 */
function dev(path: string, body?: Json) {
  return fetch(`${s.origin}/dev${path}`, {
    method: 'POST',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
}

describe('identity checks', () => {
  test('a submission stores the photos under names of its own and is pending', async () => {
    const p = await person(s, 'Awa Kyc');
    const none = await api(s, 'GET', '/kyc/me', { token: p.token });
    assert.deepEqual(none.json, { kyc_status: 'none', profile: null });

    const front = jpeg(2048);
    const r = await api(s, 'POST', '/kyc', {
      token: p.token,
      body: form({
        first_name: '  Awa ',
        last_name: 'Ouédraogo',
        birth_date: '1990-03-05',
        nationality: 'Burkinabè',
        address: 'Ouagadougou, secteur 15',
        id_type: 'Passeport',
        id_front: front,
        id_back: png(512),
        selfie: jpeg(256),
      }),
    });
    assert.equal(r.status, 201, JSON.stringify(r.json));
    assert.equal(r.json.kyc_status, 'pending');

    const me = await api(s, 'GET', '/kyc/me', { token: p.token });
    assert.equal(me.json.kyc_status, 'pending');
    assert.equal(me.json.profile.first_name, 'Awa');
    assert.equal(me.json.profile.id_type, 'Passeport');
    assert.equal(me.json.profile.birth_date, '1990-03-05');
    assert.ok(!Number.isNaN(Date.parse(me.json.profile.submitted_at)));

    // The answers checked above do not show the file names, so they are read from the table. The
    // extension must follow the kind of image sent: png(512) as the back photo has to end in .png.
    const row = s.ctx.db.prepare('SELECT * FROM kyc_submissions WHERE user_id = ?').get(p.user.id) as Json;
    for (const [col, ext] of [
      ['id_front_file', 'jpg'],
      ['id_back_file', 'png'],
      ['selfie_file', 'jpg'],
    ]) {
      assert.match(row[col], new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      assert.ok(existsSync(join(kycDir(s.ctx), row[col])));
    }
    // A byte-for-byte comparison, so re-encoding or truncating the photo on its way to disk would
    // fail here.
    assert.deepEqual(readFileSync(join(kycDir(s.ctx), row.id_front_file)), Buffer.from(front, 'base64'));

    // A pending submission blocks another one, even when the new form is valid.
    const again = await api(s, 'POST', '/kyc', { token: p.token, body: form() });
    assert.equal(again.status, 409);
  });

  test('a front photo of exactly 6 MiB is accepted', async () => {
    const p = await person(s, 'Grande Photo');
    // The limit counts decoded bytes, not Base64 text: 6,291,456 bytes travel as 8,388,608
    // characters and must still pass. The refused table below holds the other side of the
    // boundary, one byte more.
    const r = await api(s, 'POST', '/kyc', { token: p.token, body: form({ id_front: png(SIX_MIB) }) });
    assert.equal(r.status, 201, JSON.stringify(r.json).slice(0, 300));
  });

  // Each row gives the test name, the change to the valid form, the field at fault and its exact
  // message. The GIF gets the wrong-type message, whereas data starting with FF D8 FF counts as a
  // JPEG and gets the damaged-file message. In the oversized segment, 7F FF announces 32,767 bytes
  // when two more follow. The row without a frame header goes straight from the start marker to a
  // scan, so its end marker does not save it.
  const refused: Array<[string, Json, string, string]> = [
    [
      'a GIF',
      { id_front: Buffer.from('GIF89a-not-allowed').toString('base64') },
      'id_front',
      "L'image doit être une photo JPEG ou PNG.",
    ],
    ...(
      [
        [
          'a script behind the JPEG start bytes',
          [0xff, 0xd8, 0xff, ...Buffer.from('<?php system($_GET[1]);')],
        ],
        ['a JPEG cut before its end marker', [...Buffer.from(jpeg(64), 'base64').subarray(0, 60)]],
        ['a JPEG without a frame header', [0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x11, 0xff, 0xd9]],
        ['a segment longer than the file', [0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0x00, 0x00]],
        ['an archive after the end marker', [...Buffer.from(jpeg(64), 'base64'), 0x50, 0x4b, 0x03, 0x04]],
      ] as [string, number[]][]
    ).map((c): [string, Json, string, string] => [
      c[0],
      { id_front: Buffer.from(c[1]).toString('base64') },
      'id_front',
      "L'image JPEG est incomplète ou abîmée.",
    ]),
    [
      'text that is not Base64',
      { id_back: 'ceci n’est pas une image!' },
      'id_back',
      "L'image n'est pas un Base64 lisible.",
    ],
    [
      'an image one byte over 6 MiB',
      { selfie: jpeg(SIX_MIB + 1) },
      'selfie',
      'Image trop volumineuse (max 6 Mo).',
    ],
    ['no front photo', { id_front: '' }, 'id_front', 'La photo recto est requise.'],
    ['a blank first name', { first_name: '   ' }, 'first_name', 'Indiquez votre prénom.'],
    ['a missing document number', { id_number: undefined }, 'id_number', 'Indiquez le numéro du document.'],
    [
      'an impossible birth date',
      { birth_date: '1990-02-30' },
      'birth_date',
      'Date de naissance non valide (format AAAA-MM-JJ).',
    ],
    [
      'an unknown document type',
      { id_type: 'Carte' },
      'id_type',
      'Type de pièce non reconnu (CNIB, Passeport, Permis).',
    ],
    ['a number for the first name', { first_name: 12 }, 'first_name', 'Ce champ doit être un texte.'],
  ];
  for (const [what, change, field, message] of refused) {
    test(`refuses ${what} with 422 and writes no file`, async () => {
      const p = await person(s, 'Refus Kyc');
      const dir = kycDir(s.ctx);
      // The directory may not exist before a first photo is stored, which counts as zero files.
      const before = existsSync(dir) ? readdirSync(dir).length : 0;
      const r = await api(s, 'POST', '/kyc', { token: p.token, body: form(change) });
      assert.equal(r.status, 422);
      // Comparing with a one-element array also fixes the number of messages for the field.
      assert.deepEqual(r.json.errors[field], [message]);
      // In the id_back and selfie cases the front photo is valid, so writing photos one by one
      // before checking them all would leave a file behind and raise this count.
      assert.equal(existsSync(dir) ? readdirSync(dir).length : 0, before);
      assert.equal((await api(s, 'GET', '/kyc/me', { token: p.token })).json.kyc_status, 'none');
    });
  }

  test('approval verifies the user and tells them', async () => {
    const p = await person(s, 'Approuvée');
    await api(s, 'POST', '/kyc', { token: p.token, body: form() });
    // The email contains an @, so it is encoded to fit in one path segment. The route takes either
    // an email or a user id, as the second approval below shows.
    const res = await dev(`/kyc/${encodeURIComponent(p.user.email)}/approve`);
    assert.equal(res.status, 200);
    assert.equal((await api(s, 'GET', '/kyc/me', { token: p.token })).json.kyc_status, 'approved');
    assert.equal((await api(s, 'GET', '/auth/me', { token: p.token })).json.user.is_verified, true);
    const notes = (await api(s, 'GET', '/notifications', { token: p.token })).json.data as Json[];
    assert.ok(notes.some((n) => n.title === 'Identité vérifiée'));
    // Approval is final for the user: a new submission conflicts, and approving again finds
    // nothing left to decide.
    assert.equal((await api(s, 'POST', '/kyc', { token: p.token, body: form() })).status, 409);
    assert.equal((await dev(`/kyc/${p.user.id}/approve`)).status, 404);
  });

  test('rejection needs a reason, shows it, and lets the user submit again', async () => {
    const p = await person(s, 'Refusée');
    await api(s, 'POST', '/kyc', { token: p.token, body: form() });
    // A reason of spaces counts as missing. The refusal must leave the submission pending, or the
    // next call could not reject it.
    assert.equal((await dev(`/kyc/${p.user.id}/reject`, { reason: '  ' })).status, 422);
    const res = await dev(`/kyc/${p.user.id}/reject`, { reason: 'Photo floue' });
    assert.equal(res.status, 200);
    const me = (await api(s, 'GET', '/kyc/me', { token: p.token })).json;
    assert.equal(me.kyc_status, 'rejected');
    assert.equal(me.profile.reject_reason, 'Photo floue');
    const notes = (await api(s, 'GET', '/notifications', { token: p.token })).json.data as Json[];
    assert.ok(notes.some((n) => n.body.includes('Photo floue')));

    // Rejection reopens the route, whereas pending and approved both answer 409.
    const again = await api(s, 'POST', '/kyc', { token: p.token, body: form() });
    assert.equal(again.status, 201);
  });

  test("a refused submission's photos leave the disk; the next one's stay until decided", async () => {
    const p = await person(s, 'Refusée Photos');
    // Returns one list of file names per submission, oldest first. raw() yields each row as an
    // array of column values, so photos that were not sent can be dropped by filtering out null.
    const stored = () =>
      s.ctx.db
        .prepare(
          'SELECT id_front_file, id_back_file, selfie_file FROM kyc_submissions WHERE user_id = ? ORDER BY id',
        )
        .raw()
        .all(p.user.id)
        .map((row) => (row as (string | null)[]).filter((n): n is string => n !== null));
    const onDisk = (names: string[]) => names.filter((n) => existsSync(join(kycDir(s.ctx), n)));
    await api(s, 'POST', '/kyc', { token: p.token, body: form({ id_back: png(), selfie: jpeg(128) }) });
    // The names are read before the rejection, so the files can still be looked up whatever
    // happens to the row.
    const [first] = stored();
    assert.equal(onDisk(first).length, 3);
    await dev(`/kyc/${p.user.id}/reject`, { reason: 'Photo floue' });
    assert.deepEqual(onDisk(first), []);
    await api(s, 'POST', '/kyc', { token: p.token, body: form() });
    // Skipping the first entry shows that resubmitting adds a row and does not overwrite the
    // rejected one. This form carries a front photo alone, hence one file.
    const [, second] = stored();
    assert.equal(onDisk(second).length, 1);
    assert.equal((await api(s, 'GET', '/kyc/me', { token: p.token })).json.kyc_status, 'pending');
  });
});

describe('JPEG structure', () => {
  // Removing the two bytes of the end marker leaves the scan open, so what a case appends is read
  // as scan data until a marker appears.
  const base = [...Buffer.from(jpeg(32), 'base64')].slice(0, -2);
  // Inside a scan, FF 00 is a data byte and FF D0 a restart marker, so neither ends it. In the
  // second-scan row the table length 00 03 includes its own two bytes, leaving one byte of content
  // before the next scan starts. After the end marker, zeros or another picture may follow, but
  // text may not.
  const cases: [string, number[], boolean][] = [
    [
      'scan data with stuffed 0xFF bytes and restart markers',
      [...base, 0xff, 0x00, 0x12, 0xff, 0xd0, 0x34, 0xff, 0xd9],
      true,
    ],
    [
      'a second scan after a table between them',
      [...base, 0xff, 0xc4, 0x00, 0x03, 0x00, 0xff, 0xda, 0x00, 0x02, 0x55, 0xff, 0xd9],
      true,
    ],
    ['a further picture after the end marker', [...base, 0xff, 0xd9, 0xff, 0xd8, 0xff, 0xd9], true],
    ['zero padding after the end marker', [...base, 0xff, 0xd9, 0, 0, 0], true],
    ['text after the end marker', [...base, 0xff, 0xd9, 0x3c, 0x3f], false],
    ['a scan that never ends', [...base, 0x12, 0x34], false],
    ['a second start marker inside', [...base.slice(0, 2), 0xff, 0xd8, ...base.slice(2), 0xff, 0xd9], false],
  ];
  for (const [what, bytes, ok] of cases) {
    test(`${what}: ${ok ? 'a JPEG' : 'not a JPEG'}`, () => {
      assert.equal(isJpeg(Buffer.from(bytes)), ok);
    });
  }
});

// Identity checks: details and document photos in, a review decision out.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx, type UserRow } from '../context/types.js';
import { FieldErrors, optionalText, trimmed, validBody } from '../http/validation.js';

/**
 * Counts decoded bytes: 6,291,456. As Base64 that is 8,388,608 characters, 8,392,704 with the
 * allowance, which brings the whole body limit to 25,243,648 bytes.
 */
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;
// Base64 of MAX_IMAGE_BYTES, plus room for line breaks or a data-URL prefix.
const MAX_IMAGE_CHARS = Math.ceil(MAX_IMAGE_BYTES / 3) * 4 + 4096;
// Three images at their largest, the text fields and JSON overhead.
export const KYC_BODY_LIMIT = 3 * MAX_IMAGE_CHARS + 64 * 1024;

/**
 * Compared exactly, case included, by the handler rather than the schema, so the refusal can list
 * the accepted values.
 */
const ID_TYPES = ['CNIB', 'Passeport', 'Permis'];
/**
 * These names serve as body keys, error keys and keys of the written files; the photos are decoded
 * and stored in this order.
 */
const IMAGE_FIELDS = ['id_front', 'id_back', 'selfie'] as const;
type ImageField = (typeof IMAGE_FIELDS)[number];

/**
 * null is accepted so that a client may send an absent photo explicitly. For id_front this means
 * null passes the schema and is refused by the handler.
 */
const imageSchema = { type: ['string', 'null'], maxLength: MAX_IMAGE_CHARS } as const;
const textSchema = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/**
 * These limits are wider than the handler's, which measure trimmed text: a first name may have 200
 * characters here but only 100 there.
 */
const kycBody = {
  type: 'object',
  required: ['first_name', 'id_type', 'id_number', 'id_front'],
  properties: {
    first_name: textSchema(200),
    last_name: textSchema(200),
    birth_date: textSchema(40),
    nationality: textSchema(200),
    address: textSchema(500),
    id_type: { type: 'string', maxLength: 40 },
    id_number: textSchema(100),
    id_front: imageSchema,
    id_back: imageSchema,
    selfie: imageSchema,
  },
} as const;

const rejectBody = {
  type: 'object',
  required: ['reason'],
  properties: { reason: { type: 'string', maxLength: 2000 } },
} as const;

/**
 * The file columns hold bare names inside kycDir, null when that photo was not sent. reviewed_at
 * is filled by either decision, reject_reason only by a refusal.
 */
interface SubmissionRow {
  id: number;
  user_id: number;
  status: 'pending' | 'approved' | 'rejected';
  first_name: string;
  last_name: string | null;
  birth_date: string | null;
  nationality: string | null;
  address: string | null;
  id_type: string;
  id_number: string;
  id_front_file: string;
  id_back_file: string | null;
  selfie_file: string | null;
  reject_reason: string | null;
  submitted_at: string;
  reviewed_at: string | null;
}

/** Where the photos go: beside the database, or a temp folder for an in-memory sandbox. */
export function kycDir(ctx: Ctx): string {
  if (ctx.config.dataDir) return join(ctx.config.dataDir, 'kyc');
  return join(process.env.SANDBOX_DATA_DIR ?? join(tmpdir(), 'zuba-sandbox'), 'kyc');
}

/**
 * On failure the message goes to the client as that field's error. On success ext comes from the
 * bytes and becomes the stored file's extension.
 */
type Decoded = { ok: true; bytes: Buffer; ext: 'jpg' | 'png' } | { ok: false; message: string };

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Markers that stand alone, without a length: TEM and the restart markers RST0-7.
const standalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
// Start-of-frame markers: every one but DHT (C4), JPG (C8) and DAC (CC).
const startOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Walks a JPEG's structure: the start marker, segments whose lengths stay inside the file, a frame
 * header, at least one scan, and the end marker. A file that only starts like a JPEG (a script or
 * an archive behind three magic bytes) is not one. Bytes after the end marker are allowed only as
 * the further images of a multi-picture file, as some phones write them.
 */
export function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  // i is the next unread byte, here just past the start marker. Every turn of the loop moves it
  // forward or returns, so the walk ends on any input.
  let i = 2;
  let frame = false;
  let scans = 0;
  while (i < b.length) {
    // Outside scan data a segment must begin with 0xFF; anything else means that a length was
    // wrong or the data is damaged.
    if (b[i] !== 0xff) return false;
    while (i < b.length && b[i] === 0xff) i++; // fill bytes
    if (i >= b.length) return false;
    const marker = b[i++];
    if (marker === 0xd9) {
      // An end marker before a frame header and a scan means that there is no picture.
      if (!frame || scans === 0) return false;
      const rest = b.subarray(i);
      // Accepts nothing more, the start of another image, or zero padding. The further image is
      // not walked itself.
      return rest.length === 0 || (rest[0] === 0xff && rest[1] === 0xd8) || rest.every((x) => x === 0);
    }
    // A stuffed zero belongs only in scan data, and a second start marker may come only after the
    // end marker.
    if (marker === 0x00 || marker === 0xd8) return false;
    if (standalone(marker)) continue;
    if (i + 2 > b.length) return false;
    // The length counts its own two bytes, hence the minimum of 2. With i at 4 and a length of 16,
    // the segment ends at 20, where the next marker must begin.
    const length = b.readUInt16BE(i);
    if (length < 2 || i + length > b.length) return false;
    if (startOfFrame(marker)) frame = true;
    i += length;
    // Only a start-of-scan segment is followed by data without a length; after the others the next
    // marker comes directly.
    if (marker !== 0xda) continue;
    // Scan data cannot be read without the dimensions in the frame header, so the header must come
    // first.
    if (!frame) return false;
    scans++;
    // entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart
    while (i < b.length) {
      if (b[i] !== 0xff) {
        i++;
        continue;
      }
      // Past the last byte this is undefined and the loop breaks; the outer loop then runs out of
      // bytes and returns false.
      const next = b[i + 1];
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) i += 2;
      else if (next === 0xff) i++;
      else break;
    }
  }
  // The bytes ended without an end marker, as in an upload that was cut short.
  return false;
}

/** Decodes one Base64 image and recognises it by its first bytes, not by any name or label. */
export function decodeImage(text: string): Decoded {
  const b64 = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  // Buffer.from skips invalid characters silently, so the alphabet is tested first. One character
  // left over after groups of four carries only 6 bits and cannot make a byte: 5 characters are
  // refused, 6 are accepted without padding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 === 1) {
    return { ok: false, message: "L'image n'est pas un Base64 lisible." };
  }
  const bytes = Buffer.from(b64, 'base64');
  // The schema limits characters, with spare room for a prefix, so a photo slightly over the limit
  // can reach this point.
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, message: 'Image trop volumineuse (max 6 Mo).' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return isJpeg(bytes)
      ? { ok: true, bytes, ext: 'jpg' }
      : { ok: false, message: "L'image JPEG est incomplète ou abîmée." };
  }
  if (bytes.length >= PNG_MAGIC.length && bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) {
    return { ok: true, bytes, ext: 'png' };
  }
  return { ok: false, message: "L'image doit être une photo JPEG ou PNG." };
}

/**
 * Expects a real calendar date as YYYY-MM-DD, from 1900 up to now in UTC.
 */
function isValidBirthDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over: 2023-02-30 becomes 2 March, whose month no longer
  // matches. It also maps years 0 to 99 into the 1900s, so 0050 comes back as 1950 and is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && date.getTime() <= Date.now();
}

/**
 * Each submission adds a row, so a user may have several; the highest id is the current one.
 */
function latestSubmission(ctx: Ctx, userId: number): SubmissionRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM kyc_submissions WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as SubmissionRow | undefined;
}

/**
 * The flag on the user wins over the submissions, so a verified user is approved even without one.
 */
function kycStatus(user: UserRow, latest: SubmissionRow | undefined): string {
  if (user.is_verified === 1) return 'approved';
  return latest?.status ?? 'none';
}

/**
 * The file names stay on the server: the client learns only whether the optional photos exist.
 */
function profileJson(s: SubmissionRow): Record<string, unknown> {
  return {
    status: s.status,
    first_name: s.first_name,
    last_name: s.last_name,
    birth_date: s.birth_date,
    nationality: s.nationality,
    address: s.address,
    id_type: s.id_type,
    id_number: s.id_number,
    has_id_back: s.id_back_file !== null,
    has_selfie: s.selfie_file !== null,
    submitted_at: s.submitted_at,
    reviewed_at: s.reviewed_at,
    reject_reason: s.reject_reason,
  };
}

/**
 * Blocks verified users and pending submissions. After a refusal, or with no submission yet, the
 * user may send documents.
 */
function refuseIfUnderway(user: UserRow, latest: SubmissionRow | undefined): void {
  if (kycStatus(user, latest) === 'approved') throw new HttpError(409, 'Votre identité est déjà vérifiée.');
  if (latest?.status === 'pending') {
    throw new HttpError(409, 'Vos documents sont déjà en cours de vérification.');
  }
}

export function registerKycRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/kyc/me', async (req) => {
    const user = ctx.requireUser(req);
    const latest = latestSubmission(ctx, user.id);
    return { kyc_status: kycStatus(user, latest), profile: latest ? profileJson(latest) : null };
  });

  app.post(
    '/kyc',
    { schema: { body: kycBody }, attachValidation: true, bodyLimit: KYC_BODY_LIMIT },
    async (req, reply) => {
      const user = ctx.requireUser(req);
      // With attachValidation, schema failures arrive here instead of ending the request. The
      // messages are keyed by field, or by field and rule where one rule needs its own text.
      const body = validBody<Record<string, string | null | undefined>>(req, {
        first_name: 'Indiquez votre prénom.',
        id_number: 'Indiquez le numéro du document.',
        id_front: 'La photo recto est requise.',
        'id_front.maxLength': 'Image trop volumineuse (max 6 Mo).',
        'id_back.maxLength': 'Image trop volumineuse (max 6 Mo).',
        'selfie.maxLength': 'Image trop volumineuse (max 6 Mo).',
        'id_type.required': 'Choisissez le type de pièce.',
      });

      const fields = {
        first_name: trimmed(body.first_name),
        last_name: optionalText(body.last_name),
        birth_date: optionalText(body.birth_date),
        nationality: optionalText(body.nationality),
        address: optionalText(body.address),
        id_type: trimmed(body.id_type),
        id_number: trimmed(body.id_number),
      };
      // Gathers the errors of the text fields and the photos, so that one answer shows them all.
      const errors = new FieldErrors();
      if (!fields.first_name) errors.add('first_name', 'Indiquez votre prénom.');
      else if (fields.first_name.length > 100)
        errors.add('first_name', 'Le prénom ne doit pas dépasser 100 caractères.');
      if (fields.last_name && fields.last_name.length > 100) {
        errors.add('last_name', 'Le nom ne doit pas dépasser 100 caractères.');
      }
      if (fields.birth_date && !isValidBirthDate(fields.birth_date)) {
        errors.add('birth_date', 'Date de naissance non valide (format AAAA-MM-JJ).');
      }
      if (fields.nationality && fields.nationality.length > 80) {
        errors.add('nationality', 'La nationalité ne doit pas dépasser 80 caractères.');
      }
      if (fields.address && fields.address.length > 200) {
        errors.add('address', "L'adresse ne doit pas dépasser 200 caractères.");
      }
      if (!ID_TYPES.includes(fields.id_type)) {
        errors.add('id_type', `Type de pièce non reconnu (${ID_TYPES.join(', ')}).`);
      }
      if (!fields.id_number) errors.add('id_number', 'Indiquez le numéro du document.');
      else if (fields.id_number.length > 50)
        errors.add('id_number', 'Le numéro ne doit pas dépasser 50 caractères.');

      // Holds only the photos that decoded. Nothing touches the disk until throwIfAny has passed.
      const images: Partial<Record<ImageField, { bytes: Buffer; ext: string }>> = {};
      for (const field of IMAGE_FIELDS) {
        const text = trimmed(body[field]);
        if (!text) {
          if (field === 'id_front') errors.add(field, 'La photo recto est requise.');
          continue;
        }
        const decoded = decodeImage(text);
        if (decoded.ok) images[field] = decoded;
        else errors.add(field, decoded.message);
      }
      errors.throwIfAny();

      // Refuse early, before any file is written; checked again under the write lock.
      refuseIfUnderway(user, latestSubmission(ctx, user.id));

      const dir = kycDir(ctx);
      // Only the owner may enter the folder. The mode applies when it is created; an existing
      // folder keeps its own.
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      // A name is recorded once its file is written, so the catch block knows what to remove.
      const written: Partial<Record<ImageField, string>> = {};
      try {
        for (const field of IMAGE_FIELDS) {
          const img = images[field];
          if (!img) continue;
          // 16 random bytes give 32 hex digits, the form removePhotos insists on. If one changes
          // without the other, refused photos stay on disk.
          const name = `${randomBytes(16).toString('hex')}.${img.ext}`;
          // wx makes the write fail if the name exists, so no stored photo is ever overwritten.
          writeFileSync(join(dir, name), img.bytes, { mode: 0o600, flag: 'wx' });
          written[field] = name;
        }
        // The files are written before the row, so a committed row refers to finished files.
        // id_front is present by now because its absence was refused above.
        const submission = ctx.db
          .transaction(() => {
            // Reads the user and the latest submission again under the lock, so two submissions
            // cannot both become pending.
            refuseIfUnderway(ctx.userById(user.id) ?? user, latestSubmission(ctx, user.id));
            const info = ctx.db
              .prepare(
                `INSERT INTO kyc_submissions (user_id, status, first_name, last_name, birth_date, nationality, address,
                   id_type, id_number, id_front_file, id_back_file, selfie_file, submitted_at)
                 VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                user.id,
                fields.first_name,
                fields.last_name,
                fields.birth_date,
                fields.nationality,
                fields.address,
                fields.id_type,
                fields.id_number,
                written.id_front!,
                written.id_back ?? null,
                written.selfie ?? null,
                ctx.now(),
              );
            return ctx.db
              .prepare('SELECT * FROM kyc_submissions WHERE id = ?')
              .get(info.lastInsertRowid) as SubmissionRow;
          })
          .immediate();
        reply.code(201);
        return {
          message: 'Documents reçus. Vérification en cours.',
          kyc_status: 'pending',
          profile: profileJson(submission),
        };
      } catch (e) {
        // Without a committed row nothing refers to these files, so they are removed before the
        // error goes on.
        for (const name of Object.values(written)) rmSync(join(dir, name), { force: true });
        throw e;
      }
    },
  );
}

/**
 * Removes the files only: the row keeps their names, and force makes a repeated call harmless.
 */
function removePhotos(ctx: Ctx, s: SubmissionRow): void {
  const dir = kycDir(ctx);
  for (const name of [s.id_front_file, s.id_back_file, s.selfie_file]) {
    // only names this module wrote: nothing read from the row can point elsewhere
    if (name && /^[0-9a-f]{32}\.(jpg|png)$/.test(name)) rmSync(join(dir, name), { force: true });
  }
}

/** Photos of documents refused before refusals removed them (run at start). */
export function removeRejectedPhotos(ctx: Ctx): void {
  // Selects every refused row at each start, including those whose photos are already gone.
  const rows = ctx.db
    .prepare("SELECT * FROM kyc_submissions WHERE status = 'rejected'")
    .all() as SubmissionRow[];
  for (const row of rows) removePhotos(ctx, row);
}

function findUserForReview(ctx: Ctx, who: string): UserRow {
  // Digits alone are read as a user id, so "42" means user 42. A phone number needs some other
  // character, such as a leading plus, to be looked up as one.
  const user = /^\d+$/.test(who) ? ctx.userById(Number(who)) : ctx.findUserByEmailOrPhone(who);
  if (!user) throw new HttpError(404, 'Utilisateur introuvable.');
  return user;
}

/**
 * Looks at the latest submission only, so repeating a decision gives 404. Both routes call it
 * inside their transaction, which keeps the status it saw valid until their update.
 */
function pendingOf(ctx: Ctx, user: UserRow): SubmissionRow {
  const latest = latestSubmission(ctx, user.id);
  if (!latest || latest.status !== 'pending') {
    throw new HttpError(404, 'Aucune vérification en attente pour cet utilisateur.');
  }
  return latest;
}

/** Review decisions, for demos and browser tests (development mode only). */
export function registerKycDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/kyc', async () => {
    const rows = ctx.db
      .prepare(
        `SELECT k.id, k.user_id, u.email, k.status, k.submitted_at FROM kyc_submissions k
         JOIN users u ON u.id = k.user_id WHERE k.status = 'pending' ORDER BY k.id`,
      )
      .all();
    return { pending: rows };
  });

  app.post('/kyc/:who/approve', async (req) => {
    const user = findUserForReview(ctx, trimmed((req.params as { who?: string }).who));
    // The submission, the user's flag and the notice go together: an error in any of them undoes
    // the decision.
    const submission = ctx.db
      .transaction(() => {
        const s = pendingOf(ctx, user);
        ctx.db
          .prepare(`UPDATE kyc_submissions SET status = 'approved', reviewed_at = ? WHERE id = ?`)
          .run(ctx.now(), s.id);
        // kycStatus reads this flag first, and from now on it blocks further submissions.
        ctx.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(user.id);
        ctx.notify(user.id, {
          type: 'kyc',
          title: 'Identité vérifiée',
          body: 'Votre identité a été vérifiée avec succès. Vous bénéficiez de toutes les fonctionnalités de Zuba.',
          data: { kyc_status: 'approved' },
        });
        // This is the row as read before the update, with its status still pending, so the answer
        // below spells out the new status itself.
        return s;
      })
      .immediate();
    return {
      message: 'Vérification approuvée.',
      user_id: user.id,
      submission_id: submission.id,
      kyc_status: 'approved',
    };
  });

  app.post('/kyc/:who/reject', { schema: { body: rejectBody }, attachValidation: true }, async (req) => {
    // The user is looked up before the body is checked, so an unknown user gives 404 even when the
    // reason is missing.
    const user = findUserForReview(ctx, trimmed((req.params as { who?: string }).who));
    const body = validBody<{ reason: string }>(req, { reason: 'Indiquez le motif du refus.' });
    const reason = trimmed(body.reason);
    // A reason made of spaces passes the schema and is caught here, after trimming.
    if (!reason)
      throw new HttpError(422, 'Indiquez le motif du refus.', { reason: ['Indiquez le motif du refus.'] });
    // The user's flag is left alone, and with the latest row refused the user may submit again.
    const submission = ctx.db
      .transaction(() => {
        const s = pendingOf(ctx, user);
        ctx.db
          .prepare(
            `UPDATE kyc_submissions SET status = 'rejected', reject_reason = ?, reviewed_at = ? WHERE id = ?`,
          )
          .run(reason, ctx.now(), s.id);
        ctx.notify(user.id, {
          type: 'kyc',
          title: 'Vérification refusée',
          body: `Votre vérification d'identité a été refusée : ${reason}`,
          data: { kyc_status: 'rejected' },
        });
        return s;
      })
      .immediate();
    // a refused document serves no one any more: its photos leave the disk with the decision
    removePhotos(ctx, submission);
    return {
      message: 'Vérification refusée.',
      user_id: user.id,
      submission_id: submission.id,
      kyc_status: 'rejected',
    };
  });
}

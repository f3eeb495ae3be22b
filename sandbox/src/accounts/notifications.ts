import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { HttpError } from '../context/types.js';
import type { CoreCtx } from '../context/create_context.js';
import { obj, str } from '../http/validation.js';
import { nowIso } from '../db/time.js';

interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  data: string | null;
  read_at: string | null;
  created_at: string;
}

function notificationJson(n: NotificationRow): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    data: n.data ? JSON.parse(n.data) : null,
    read: n.read_at !== null,
    read_at: n.read_at,
    created_at: n.created_at,
  };
}

/** Phones one account keeps push tokens for; past it, the least recently registered gives way. */
export const MAX_DEVICES_PER_USER = 10;

/** A session that ran out ends as a revoked one does: its devices go (run now and then). */
export function removeDevicesOfExpiredSessions(db: Database): number {
  return db
    .prepare('DELETE FROM devices WHERE session_id IN (SELECT id FROM access_tokens WHERE expires_at <= ?)')
    .run(nowIso()).changes;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  const db = ctx.db;

  app.get('/notifications', async (req) => {
    const user = ctx.requireUser(req);
    const page = ctx.paginate(
      req.query,
      () => db.prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck().get(user.id) as number,
      (limit, offset) =>
        (
          db
            .prepare(
              'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
            )
            .all(user.id, limit, offset) as NotificationRow[]
        ).map(notificationJson),
    );
    const unread = db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .pluck()
      .get(user.id) as number;
    return { ...page, unread_count: unread };
  });

  // registered before the :id route so "read-all" is never taken for an id
  app.post('/notifications/read-all', async (req) => {
    const user = ctx.requireUser(req);
    const res = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(nowIso(), user.id);
    return { message: 'Toutes les notifications sont lues.', updated: res.changes };
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (req) => {
    const user = ctx.requireUser(req);
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const n = Number.isSafeInteger(id)
      ? (db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, user.id) as
          NotificationRow | undefined)
      : undefined;
    if (!n) throw new HttpError(404, 'Notification introuvable.');
    if (!n.read_at) db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(nowIso(), n.id);
    const fresh = db.prepare('SELECT * FROM notifications WHERE id = ?').get(n.id) as NotificationRow;
    return { message: 'Notification lue.', notification: notificationJson(fresh) };
  });

  app.post<{ Body: { token: string; platform?: string | null } }>(
    '/devices/register',
    {
      schema: {
        body: obj(
          {
            token: str({ min: 1, max: 4096, msg: "Jeton d'appareil manquant." }),
            platform: str({ max: 20, nullable: true, msg: 'Plateforme invalide.' }),
          },
          ['token'],
        ),
      },
    },
    async (req) => {
      const user = ctx.requireUser(req);
      const token = req.body.token.trim();
      if (!token)
        throw new HttpError(422, "Jeton d'appareil manquant.", { token: ["Jeton d'appareil manquant."] });
      const platform = (req.body.platform ?? 'android').trim().toLowerCase() || 'android';
      const at = nowIso();
      db.transaction(() => {
        // Read in the same write transaction as the insert: a sign-out that lands between the token
        // check and here cannot leave a device on a session that has already ended.
        const session = db
          .prepare(
            'SELECT id FROM access_tokens WHERE token_hash = ? AND user_id = ? AND revoked_at IS NULL AND expires_at > ?',
          )
          .pluck()
          .get(ctx.sha256(ctx.tokenOf(req) ?? ''), user.id, at) as number | undefined;
        if (session === undefined) throw new HttpError(401, 'Non authentifié.');
        const devices = db
          .prepare('SELECT COUNT(*) FROM devices WHERE user_id = ? AND session_id <> ? AND token <> ?')
          .pluck()
          .get(user.id, session, token) as number;
        if (devices >= MAX_DEVICES_PER_USER) {
          // the oldest phone gives way: a user signing in on a new one is not refused
          db.prepare(
            `DELETE FROM devices WHERE id IN (SELECT id FROM devices WHERE user_id = ? AND session_id <> ? AND token <> ?
               ORDER BY updated_at, id LIMIT ?)`,
          ).run(user.id, session, token, devices - MAX_DEVICES_PER_USER + 1);
        }
        // One token per phone and user: the phone is known by the sign-in it registers from, so a
        // renewal replaces that sign-in's previous token instead of piling up dead ones.
        db.prepare('DELETE FROM devices WHERE session_id = ? AND token <> ?').run(session, token);
        // A token belongs to one phone; it follows whoever signed in on it last, and goes with that
        // live session (and ends with it).
        db.prepare(
          `INSERT INTO devices (user_id, token, platform, session_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
             session_id = excluded.session_id, updated_at = excluded.updated_at`,
        ).run(user.id, token, platform, session, at, at);
      }).immediate();
      return { message: 'Appareil enregistré.' };
    },
  );
}
